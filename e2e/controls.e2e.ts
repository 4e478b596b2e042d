/*
 * Exercises the text field, the select picker and the date-time pickers on the "dev-controls"
 * page. Each test works a control through its button and wheel, then reads the list of values the
 * page received, which shows the latest value and how often one was reported. The hook before each
 * test fixes the date and opens the page, so the tests begin from the same state.
 */
import type { Page } from '@playwright/test';
import { test, expect, pickWheel, seedStorage } from './fixtures';

// A fixed clock keeps the wheels' starting rows known: 6 May 2024, 10:27.
test.beforeEach(async ({ page }) => {
  // Set before the page loads, so the first render already reads this date. Only the date stands
  // still: timers keep running, so the delayed reports still fire. Months count from 0, so 4 is
  // May.
  await page.clock.setFixedTime(new Date(2024, 4, 6, 10, 27, 0));
  await page.goto('/#dev-controls');
  await expect(page.getByRole('region', { name: '输入控件' })).toBeVisible();
});

/**
 * Finds a control's row in the list of received values. A control that has reported nothing has no
 * row, which is why a count of 0 stands for "nothing was sent".
 */
const received = (page: Page, name: string) =>
  page.getByRole('region', { name: '页面收到的值' }).getByRole('listitem').filter({ hasText: name });

test('the text field and the date-time pickers report their initial values once, after 300 ms', async ({
  page,
}) => {
  await expect(received(page, '昵称')).toContainText('"小鸥"');
  await expect(received(page, '结束时间')).toContainText('""');
  await expect(received(page, '开始时间')).toContainText('""');
  await expect(received(page, '昵称')).toContainText('1次');
  // a select picker reports only choices
  await expect(received(page, '提交限制')).toHaveCount(0);
});

test('a select picker reports the value of a new choice, and nothing for the same one', async ({ page }) => {
  const field = page.getByRole('button', { name: '请选择提交限制' });
  const picker = pickWheel(page);
  await field.click();
  await expect(picker.sheet).toBeVisible();
  await expect(picker.title).toHaveText('提交限制');
  // Without a choice the wheel stands on 30分钟. Picking 2小时 hands over "120", the value in minutes
  // (2 × 60), not the label.
  await expect(picker.current()).toHaveText('30分钟');
  await picker.tap('2小时');
  await picker.confirm();

  await expect(page.getByRole('button', { name: '2小时' })).toBeVisible();
  await expect(received(page, '提交限制')).toContainText('"120"');
  await expect(received(page, '提交限制')).toContainText('1次');

  // reopening stands on the choice; confirming it again is no change
  await page.getByRole('button', { name: '选择提交限制' }).click();
  await expect(picker.current()).toHaveText('2小时');
  await picker.confirm();
  await expect(received(page, '提交限制')).toContainText('1次');
});

test('a tap at once after load opens a sheet that stays through a tap on its wheel', async ({ page }) => {
  // a returning user: the start-up page moves on to the login page about a second after load
  await seedStorage(page, { privacy_agreement: true });
  // The seeding script runs when a document loads, and the page is already open by now, so the
  // reload is what puts the value in storage before the app starts.
  await page.reload();
  const picker = pickWheel(page);
  await page.getByRole('button', { name: '请选择提交限制' }).tap();
  await expect(picker.sheet).toBeVisible();
  await picker.tap('2小时');
  // well past the start-up's move and the 300 ms initial reports
  await expect.poll(() => page.evaluate(() => performance.now()), { timeout: 10_000 }).toBeGreaterThan(2500);
  await expect(picker.sheet).toBeVisible();
  await expect(picker.current()).toHaveText('2小时');
  await picker.confirm();
  await expect(page.getByRole('button', { name: '2小时' })).toBeVisible();
  await expect(received(page, '提交限制')).toContainText('"120"');
});

test('a date-time picker hands the page the chosen time in its format', async ({ page }) => {
  // Waiting for the initial empty report first makes the later count exact: one initial report
  // plus one choice gives 2次.
  await expect(received(page, '结束时间')).toContainText('""');
  const picker = pickWheel(page);
  await page.getByRole('button', { name: '请选择结束时间' }).click();
  // Column 3 is the hour and column 4 the minute. The date columns are left alone, so 2024-05-06
  // comes straight from the fixed clock.
  await expect(picker.wheels).toHaveCount(5);
  await expect(picker.current(3)).toHaveText('10时');
  await picker.tap('08时', 3);
  await picker.tap('30分', 4);
  await picker.confirm();

  await expect(page.getByRole('button', { name: '2024-05-06 08:30' })).toBeVisible();
  await expect(received(page, '结束时间')).toContainText('"2024-05-06 08:30"');
  await expect(received(page, '结束时间')).toContainText('2次');

  // the time-only picker keeps to its bounds (08:00 to 22:00)
  await page.getByRole('button', { name: '请选择开始时间' }).click();
  await expect(picker.rows().first()).toHaveText('08时');
  await expect(picker.rows().last()).toHaveText('22时');
  // With no date columns the hour is column 0 and the minute column 1.
  await picker.tap('09时');
  await picker.tap('30分', 1);
  await picker.confirm();
  await expect(received(page, '开始时间')).toContainText('"09:30"');
});

test('Back closes an open picker without choosing', async ({ page }) => {
  const picker = pickWheel(page);
  await page.getByRole('button', { name: '请选择提交限制' }).click();
  await picker.tap('1小时');
  // The wheel already stands on 1小时, but a choice only counts once confirmed: after Back the
  // button keeps its prompt and the page has received nothing.
  await page.goBack();
  await expect(picker.sheet).toBeHidden();
  await expect(page.getByRole('button', { name: '请选择提交限制' })).toBeVisible();
  await expect(received(page, '提交限制')).toHaveCount(0);
});
