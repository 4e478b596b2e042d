import { test, expect, seedStorage } from './fixtures';

const MAP_IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="150" height="100" fill="#fc4f4f"/><rect x="150" width="150" height="100" fill="#2196f3"/></svg>',
  );

test('image-map links of an article open only http(s) addresses, outside the app', async ({
  page,
  server,
}) => {
  await server.hook('article', {
    type: '12',
    title: '用户协议',
    content: [
      '<h2>活动规则</h2>',
      `<p><img src="${MAP_IMAGE}" usemap="#rules" width="300" height="100" alt="活动图"></p>`,
      '<map name="rules">',
      '<area shape="rect" coords="0,0,150,100" href="https://ostrel.example.com/help/event" alt="活动详情">',
      '<area shape="rect" coords="150,0,300,100" href="javascript:alert(document.cookie)" alt="领取奖励">',
      '</map>',
    ].join(''),
  });
  await seedStorage(page, { privacy_agreement: true });
  await page.goto('/');
  await page.locator('[data-route="login"]').getByRole('button', { name: '用户协议' }).click();
  const article = page.locator('[data-route="articalRule"]');
  await expect(article.getByRole('heading', { name: '活动规则' })).toBeVisible();

  // the scripted area lost its address; the other keeps its checked one
  await expect(article.locator('area[alt="领取奖励"]')).not.toHaveAttribute('href', /.*/);
  await expect(article.locator('area[alt="活动详情"]')).toHaveAttribute(
    'href',
    'https://ostrel.example.com/help/event',
  );

  // a finger on the left half of the picture is a tap on its area
  const img = article.locator('img[alt="活动图"]');
  await expect(img).toBeVisible();
  // the outside site, as far as this test needs it
  await page
    .context()
    .route('https://ostrel.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>帮助中心</title>' }),
    );
  const outside = page.context().waitForEvent('page', { timeout: 5000 });
  await img.click({ position: { x: 75, y: 50 } });
  const opened = await outside;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://ostrel.example.com/help/event');
  await opened.close();

  // the refused half leaves the app where it is
  await img.click({ position: { x: 225, y: 50 } });
  await expect(article.getByRole('heading', { name: '活动规则' })).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
  expect(await page.evaluate(() => location.pathname)).not.toContain('javascript');
});
