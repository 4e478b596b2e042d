/*
 * Drives three pages of the app in a browser against the fake server: a tutorial video, an
 * embedded desk chat and a business contact. The video page is opened directly through openRoute
 * with or without arguments, while the other two are reached by tapping through the user centre as
 * a signed-in user. Waits for network traffic are set up before the step that triggers them and
 * awaited afterwards. Server refusals are injected through the fault hook, so a test can load a
 * page normally first and see it fail next.
 */
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signedIn, type FakeServer } from './fixtures';

// The bundle under test is built with e2e/build_env.json: the desk chat is the fake server's own page.

const ACCOUNT = 'kf_ostrel_3021';

/**
 * Call this before the navigation and await the result later: waitForRequest sees just the
 * requests sent after it was called. Matching on the pathname leaves the query free for the caller
 * to check.
 */
const tutorialAsked = (page: Page) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === '/app/utils/newtutorial');

/** Resolves once the page's video has played past `seconds` and then jumped back to its start. */
const loopsAround = (page: Page, seconds: number) =>
  page.locator('video').evaluate(
    (v: HTMLVideoElement, past) =>
      new Promise<boolean>((resolve) => {
        // Without this flag the first moments of playback, also below 0.5 s, would pass for a
        // loop. With `past` at 1.2, ticks at 0.3, 1.3 and 0.1 resolve on the third one. The
        // promise has no failure path, so a clip that does not come round runs into the test's
        // time limit.
        let ahead = false;
        v.addEventListener('timeupdate', () => {
          if (v.currentTime > past) ahead = true;
          else if (ahead && v.currentTime < 0.5 && !v.paused) resolve(true);
        });
      }),
    seconds,
  );

async function userCentre(page: Page, server: FakeServer) {
  await signedIn(page, server, { register_red_packet_state: '2' });
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
}

test('the publishing tutorial asks for its kind and plays in a loop, muted, without full screen', async ({
  page,
  server,
}) => {
  await signedIn(page, server, { register_red_packet_state: '2' });
  const asked = tutorialAsked(page);
  await openRoute(page, 'videoPlay', { type: '2' });
  const route = page.locator('[data-route="videoPlay"]');
  await expect(route.getByText('发单视频教程')).toBeVisible();
  expect(new URL((await asked).url()).searchParams.get('type')).toBe('2');

  const video = route.locator('video');
  await expect(video).toHaveAttribute('src', /\/media\/videos\/tutorial_publish\.webm$/);
  await expect(route.getByText('视频加载中...')).toHaveCount(0);
  // Playback starts some time after the source is set, so this is polled; a single read could
  // still find currentTime at 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)).toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await expect(video).toHaveAttribute('controlslist', 'nofullscreen');
  // the clip lasts 2 s: it must come round again by itself
  expect(await loopsAround(page, 1.2)).toBe(true);
  await page.screenshot({ path: '/tmp/p45_video.png' });

  // leaving stops it and lets it go
  const element = await video.elementHandle();
  // The element handle was taken before this click because the locator finds nothing once the
  // route is gone, while a handle can still be read on a detached element.
  await route.getByRole('button', { name: '返回' }).click();
  await expect(route).toHaveCount(0);
  expect(await element!.evaluate((v: HTMLVideoElement) => [v.paused, v.hasAttribute('src')])).toEqual([
    true,
    false,
  ]);
});

test('no arguments give the taking tutorial; a refused request keeps the loading text', async ({
  page,
  server,
}) => {
  await signedIn(page, server, { register_red_packet_state: '2' });
  const asked = tutorialAsked(page);
  await openRoute(page, 'videoPlay');
  const route = page.locator('[data-route="videoPlay"]');
  await expect(route.getByText('接单视频教程')).toBeVisible();
  expect(new URL((await asked).url()).searchParams.get('type')).toBe('1');
  await expect(route.locator('video')).toHaveAttribute('src', /tutorial_take\.webm$/);

  // Set after the first load has succeeded, so that the refusal hits the second opening.
  await server.hook('fault', { key: 'getNewlearnVideo', mode: 'refuse', msg: '教程暂未上线' });
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/utils/newtutorial');
  await openRoute(page, 'videoPlay', { type: '2' });
  // The refusal travels in the header of the JSON body, which is why the body is read. Awaiting it
  // first also gives the two checks below their meaning: before the answer, the loading text would
  // show in any case.
  expect((await (await answered).json()).header).toMatchObject({ status: false, msg: '教程暂未上线' });
  await expect(route.getByText('视频加载中...')).toBeVisible();
  await expect(route.locator('video')).toHaveCount(0);
});

test('the desk chat shows the account, ignores its messages and refused links, and Back leaves it', async ({
  page,
  server,
}) => {
  const searched: string[] = [];
  // Page request events include those of embedded frames, so a search opened from inside the desk
  // would be recorded too. The listener is attached before the desk loads.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/Web/search/')) searched.push(r.url());
  });
  await userCentre(page, server);
  await page.getByText('联系客服').click();
  const route = page.locator('[data-route="customerService"]');
  await expect(route.getByText('在线客服', { exact: true })).toBeVisible();
  const desk = page.frameLocator('iframe[title="在线客服"]');
  await expect(desk.getByText(`客服账号 ${ACCOUNT}`)).toBeVisible();
  // The list leaves out allow-popups and the top-navigation permissions, so the browser stops the
  // framed page from opening windows or replacing the app itself.
  await expect(route.locator('iframe')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms',
  );
  await page.screenshot({ path: '/tmp/p45_desk.png' });

  // the desk posts to the app on load and on this button: nothing happens
  await desk.getByRole('button', { name: '结束会话' }).click();
  await desk.getByRole('link', { name: '搜索一下' }).click();
  await expect(desk.getByText(`客服账号 ${ACCOUNT}`)).toBeVisible();
  await expect(route).toBeVisible();

  // a link of its own opens inside the same frame; the back arrow still closes the page
  await desk.getByRole('link', { name: '常见问题' }).click();
  await expect(desk.getByText('提现一般在1个工作日内到账')).toBeVisible();
  expect(searched).toEqual([]);
  // Following a link inside a frame can add an entry to the shared browser history. One press must
  // close the whole page, not just step the frame back.
  await route.getByRole('button', { name: '返回' }).click();
  await expect(route).toHaveCount(0);
  await expect(page.getByText('联系客服')).toBeVisible();
});

test('business cooperation shows the configured contact as plain text', async ({ page, server }) => {
  await userCentre(page, server);
  await page.getByText('商务合作').click();
  const route = page.locator('[data-route="businessCooperation"]');
  const line = route.getByText('联系方式：bd@ostrel.test');
  await expect(line).toBeVisible();
  // The computed style is read because it reflects what the browser applies, wherever the rule was
  // declared.
  expect(await line.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
  await page.screenshot({ path: '/tmp/p45_business.png' });
});
