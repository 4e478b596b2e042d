/*
 * Exercises picture upload, preview, the share sheet and the workbook export through the demo page
 * at /#dev-media. Each test signs in, opens the demo and works its boxes by role and label, with
 * pickInto answering the file chooser. The main upload test follows one picture from the posted
 * form to the store and back, comparing SHA-256 digests at each stage. Server hooks set the faults
 * before the page opens, so they already apply when it first asks for anything.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { FIELD_ORDER } from '../server/features/oss';
import { test, expect, makeJpeg, signedIn } from './fixtures';

/**
 * Gives lowercase hex, the same form the page-side recorder builds, so digests from both sides
 * compare as plain strings.
 */
const sha256 = (b: Buffer | Uint8Array) => createHash('sha256').update(b).digest('hex');

interface PostedUpload {
  fields: string[];
  key: string;
  fileName: string;
  fileType: string;
  head: number[];
  sha256: string;
}

/** Records, inside the page, every form the uploader posts: field order and a digest of the file part. */
async function recordUploads(page: Page) {
  // An init script runs before the page's own scripts on every load. It must be added before the
  // demo opens, and each load starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __uploads: Promise<unknown>[] };
    w.__uploads = [];
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      // Only form posts are recorded; other requests go straight through.
      if (body instanceof FormData) {
        const file = body.get('file') as File;
        // Reading and hashing the file are asynchronous, but send has to return at once, so the
        // promise is stored and awaited later by postedUploads.
        w.__uploads.push(
          file.arrayBuffer().then(async (bytes) => ({
            fields: [...body.keys()],
            key: body.get('key'),
            fileName: file.name,
            fileType: file.type,
            head: [...new Uint8Array(bytes.slice(0, 3))],
            sha256: [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
              .map((b) => b.toString(16).padStart(2, '0'))
              .join(''),
          })),
        );
      }
      // The original send is called with the same request and body, so recording does not change
      // what is uploaded.
      return send.call(this, body);
    };
  });
}
/**
 * Waits for digests still being computed, so callers get finished records in the order the forms
 * were posted.
 */
const postedUploads = (page: Page) =>
  page.evaluate(() =>
    Promise.all((window as unknown as { __uploads: Promise<unknown>[] }).__uploads),
  ) as Promise<PostedUpload[]>;

async function openDemo(page: Page) {
  await page.goto('/#dev-media');
  await expect(page.getByRole('heading', { name: '图片上传' })).toBeVisible();
}

const shotsBox = (page: Page) => page.getByRole('group', { name: '截图（带水印）' });

async function pickInto(page: Page, tile: ReturnType<Page['getByRole']>, jpeg: Uint8Array) {
  // The wait for the chooser starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
}

test('a JPEG picked into the image box is compressed, uploaded with a signed policy and served back byte-identical', async ({
  page,
  server,
}) => {
  const { user } = await signedIn(page, server);
  await recordUploads(page);
  // Collected from before the page loads, so that messages written during start-up are also
  // searched for the secret.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // The page asks for the storage settings while it opens, so the wait is set up first. The secret
  // in the reply is kept to check later that it has not leaked.
  const confReply = page.waitForResponse((r) => r.url().includes('/app/utils/ossconf'));
  await openDemo(page);
  const secret = ((await (await confReply).json()) as { data: { accessKeySecret: string } }).data
    .accessKeySecret;
  const jpeg = await makeJpeg(page);

  await pickInto(page, shotsBox(page).getByRole('button', { name: '添加图片' }), jpeg);

  const result = page.getByLabel('上传结果');
  await expect(result).toHaveText(
    /^http:\/\/127\.0\.0\.1:\d+\/oss\/img\/.+\?x-oss-process=style\/logo_watermarking$/,
  );
  const address = (await result.textContent())!;
  // The pathname leaves out the style query, and its last segment, once decoded, is the key in the
  // store.
  const key = decodeURIComponent(new URL(address).pathname.split('/').pop()!);
  expect(key).toMatch(new RegExp(`^${user.user_code}_\\d{14}_[0-9A-Za-z]{12}\\.jpg$`));

  // what the uploader posted
  const posts = await postedUploads(page);
  expect(posts).toHaveLength(1);
  const posted = posts[0];
  // Compares the order as well as the names, against the list the server itself uses, so an extra,
  // missing or moved field fails.
  expect(posted.fields).toEqual(FIELD_ORDER);
  // The part is sent under its key as file name and with a generic type, but its first three
  // bytes, FF D8 FF, still mark it as a JPEG.
  expect(posted).toMatchObject({
    key,
    fileName: key,
    fileType: 'application/octet-stream',
    head: [0xff, 0xd8, 0xff],
  });
  expect(posted.sha256).not.toBe(sha256(jpeg)); // re-encoded by the compression

  // what the store serves back at the reported address, and what it says it holds
  const served = Buffer.from(await (await fetch(address)).arrayBuffer());
  // The posted, served and stored digests must all agree, which shows that nothing altered the
  // bytes after compression.
  expect(sha256(served)).toBe(posted.sha256);
  const objects = await server.hook<{ key: string; sha256: string }[]>('oss-objects');
  expect(objects).toEqual([expect.objectContaining({ key, sha256: posted.sha256 })]);

  // compressed down to the smallest size that still covers 1920 × 1080
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, address);
  // Width decides here: at 3:2, a width of 1920 gives a height of 1280, which covers 1080. Fitting
  // the height to 1080 instead would leave only 1620 across.
  expect(size).toEqual([1920, 1280]);

  // the picture replaced the add tile
  await expect(shotsBox(page).getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await expect(shotsBox(page).getByRole('button', { name: '更换图片' }).locator('img')).toHaveAttribute(
    'src',
    address,
  );

  // the storage secret stayed in memory
  const kept = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(kept).not.toContain(secret);
  expect(logs.join('\n')).not.toContain(secret);

  // only the two boxes that upload asked for the storage settings
  const requests = await server.hook<{ path: string }[]>('requests');
  expect(requests.filter((r) => r.path === '/utils/ossconf')).toHaveLength(2);
});

test('the avatar box uploads without the watermark style', async ({ page, server }) => {
  await signedIn(page, server);
  await openDemo(page);
  const box = page.getByRole('group', { name: '头像（无水印）' });
  await pickInto(page, box.getByRole('button', { name: '添加图片' }), await makeJpeg(page, 300, 300));
  // The pattern ends right after .jpg, so an address with a style query would not match.
  await expect(page.getByLabel('头像结果')).toHaveText(/\/oss\/img\/U\d+_\d{14}_\w{12}\.jpg$/);
});

// A 403 fails the request, and its error text is appended to the message. A 204 is a success
// status in HTTP, so there is no such text, yet the upload must still count as failed.
for (const [status, message] of [
  [403, '文件上传失败，请重试Request failed with status code 403'],
  [204, '文件上传失败，请重试'],
] as const) {
  test(`an upload answered with ${status} leaves the box as it was and says so`, async ({ page, server }) => {
    await signedIn(page, server);
    await server.hook('oss-fault', { status });
    await openDemo(page);
    await pickInto(
      page,
      shotsBox(page).getByRole('button', { name: '添加图片' }),
      await makeJpeg(page, 400, 300),
    );
    await expect(page.getByRole('status').filter({ hasText: message })).toHaveAttribute(
      'data-kind',
      'warning',
    );
    await expect(shotsBox(page).getByRole('button', { name: '添加图片' })).toBeVisible();
    // A failed upload must report no address, and the add tile must still be there for another
    // try.
    await expect(page.getByLabel('上传结果')).toHaveText('');
  });
}

test('without storage settings from the server the upload fails plainly', async ({ page, server }) => {
  await signedIn(page, server);
  await server.hook('fault', { key: 'getOssConf', mode: 'refuse', msg: '暂无配置' });
  await openDemo(page);
  await pickInto(
    page,
    shotsBox(page).getByRole('button', { name: '添加图片' }),
    await makeJpeg(page, 400, 300),
  );
  // Anchored at both ends, so the message must come without any request error after it, unlike in
  // the 403 case.
  await expect(page.getByRole('status').filter({ hasText: /^文件上传失败，请重试$/ })).toBeVisible();
  expect(await server.hook<unknown[]>('oss-objects')).toEqual([]);
});

test('a previewed picture closes on a tap and saves to the gallery from the long-press menu', async ({
  page,
  server,
}) => {
  await signedIn(page, server);
  await openDemo(page);
  await pickInto(
    page,
    shotsBox(page).getByRole('button', { name: '添加图片' }),
    await makeJpeg(page, 800, 600),
  );
  // The result is empty until the upload is done, so waiting for text makes it right to read the
  // address on the next line.
  await expect(page.getByLabel('上传结果')).not.toHaveText('');
  const address = (await page.getByLabel('上传结果').textContent())!;

  const previewBox = page.getByRole('region', { name: '图片预览' });
  await previewBox.getByRole('button', { name: '查看图片' }).click();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview.getByRole('img', { name: '预览图片' })).toHaveAttribute('src', address);

  // a long press
  const box = (await preview.boundingBox())!;
  // The press is made by hand in the middle of the preview, because a click would release the
  // button at once and count as a tap.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // the menu opens while the finger is still down
  await expect(page.getByRole('button', { name: '下载图片到本地' })).toBeVisible();
  await page.mouse.up();
  // Letting go after a long press must not count as the tap that closes the preview.
  await expect(preview).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '下载图片到本地' }).click();
  const saved = await download;
  await expect(page.getByRole('status').filter({ hasText: '保存网络图片成功' })).toHaveAttribute(
    'data-kind',
    'success',
  );
  const servedBack = Buffer.from(await (await fetch(address)).arrayBuffer());
  // The saved file must hold the same bytes the store serves at the previewed address.
  expect(sha256(await readFile((await saved.path())!))).toBe(sha256(servedBack));

  await preview.click();
  await expect(preview).toBeHidden();
});

test('the preview scales a small picture up to fit the screen', async ({ page, server }) => {
  await signedIn(page, server);
  await openDemo(page);
  // one flat colour, 96 × 96 like a chat picture, through the box that adds no watermark
  const flat = Buffer.from(
    await page.evaluate(() => {
      // Drawn in the page, since the canvas lives there. A data URL has its base64 part after the
      // comma; that part is returned and decoded to bytes outside.
      const c = document.createElement('canvas');
      c.width = c.height = 96;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1e88e5';
      g.fillRect(0, 0, 96, 96);
      return c.toDataURL('image/jpeg', 0.92).split(',')[1];
    }),
    'base64',
  );
  await pickInto(
    page,
    page.getByRole('group', { name: '头像（无水印）' }).getByRole('button', { name: '添加图片' }),
    flat,
  );
  await expect(page.getByLabel('头像结果')).not.toHaveText('');
  await page.getByRole('region', { name: '图片预览' }).getByRole('button', { name: '查看图片' }).click();
  const picture = page.getByRole('dialog', { name: '图片预览' }).getByRole('img', { name: '预览图片' });
  await expect(picture).toBeVisible();
  // Gives false while the picture is loading and its own width afterwards. Getting 96 shows that
  // the file was not enlarged, so any scaling seen below is done by the preview.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(96);

  // what the screen shows at a point of the 375 × 667 viewport
  const dot = (x: number, y: number) => page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const middle = await dot(187, 333);
  // the picture spans the width, from edge to edge
  expect(await dot(3, 333)).toEqual(middle);
  expect(await dot(371, 333)).toEqual(middle);
  // and stays inside the screen: square, so the dark layer shows above and below it
  expect(await dot(187, 100)).not.toEqual(middle);
  // Scaled to the full width, the square is 375 high, which leaves (667 − 375) / 2 = 146 above and
  // below. It covers roughly y 146 to 521, so 100 and 567 both fall on the dark layer.
  expect(await dot(187, 567)).not.toEqual(middle);
});

test('the share sheet shows the invitation poster and its four actions work', async ({
  page,
  server,
  context,
}) => {
  const { user } = await signedIn(page, server);
  // Reading the clipboard back further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDemo(page);
  const invite = page.getByRole('button', { name: '邀请好友' });

  await invite.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('下载Ostrel,一起来赚钱吧');
  await expect(sheet.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  const labels = await sheet.getByRole('button').evaluateAll((els) => els.map((e) => e.textContent));
  // Compares the raw text, two spaces included, and the order of the buttons. Role queries
  // collapse whitespace, which is why the lookups below use a single space.
  expect(labels).toEqual(['好友群', '朋友圈', '保  存', '复  制']);

  // copy: exactly the invitation address
  await sheet.getByRole('button', { name: '复 制' }).click();
  await expect(sheet).toBeHidden();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(copied).searchParams.get('invite_code')).toBe(user.user_code);
  expect(copied.startsWith('https://')).toBe(true);

  // a chat: the page receives the rendered poster
  await invite.click();
  await page.getByRole('dialog').getByRole('button', { name: '好友群' }).click();
  // The word in brackets tells the two WeChat targets apart: session for a chat, timeline for
  // moments.
  await expect(page.getByLabel('分享结果')).toHaveText(/^已交给微信（session）：\d+ 字节$/);
  await expect(page.getByRole('dialog')).toBeHidden();

  // moments
  await invite.click();
  await page.getByRole('dialog').getByRole('button', { name: '朋友圈' }).click();
  await expect(page.getByLabel('分享结果')).toHaveText(/^已交给微信（timeline）：\d+ 字节$/);

  // save: a PNG download and its toast
  await invite.click();
  const download = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: '保 存' }).click();
  const png = await readFile((await (await download).path())!);
  // These four bytes open every PNG file, so the download is a real image and not an error page
  // saved under that name.
  expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await expect(page.getByRole('status').filter({ hasText: '保存图片成功' })).toBeVisible();

  // a tap outside closes it and nothing more is shared
  await invite.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('a refused share address shows the failure and no sheet', async ({ page, server }) => {
  await signedIn(page, server);
  await server.hook('fault', { key: 'getShateUrl', mode: 'refuse', msg: '邀请功能维护中' });
  await openDemo(page);
  await page.getByRole('button', { name: '邀请好友' }).click();
  await expect(page.getByRole('status').filter({ hasText: '获取分享失败，请稍后重试' })).toBeVisible();
  // Checked after the warning has appeared, when the refusal has been handled and a sheet would
  // have had its chance to open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the export saves a real workbook whose cells are literal values', async ({ page, server }) => {
  await signedIn(page, server);
  await openDemo(page);
  // Notes requests with exceljs in their address from here on. At least one is expected by the
  // time the export is done, so the library is loaded for the export.
  const exceljsLoads: string[] = [];
  page.on('request', (r) => {
    if (/exceljs/.test(r.url())) exceljsLoads.push(r.url());
  });
  expect(exceljsLoads).toEqual([]);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出示例表格' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('演示任务_做单数据导出.xlsx');
  await expect(page.getByLabel('导出结果')).toHaveText('/documents/演示任务_做单数据导出.xlsx');
  await expect(page.getByRole('status').filter({ hasText: '文件已成功导出保存到本地' })).toBeVisible();
  expect(exceljsLoads.length).toBeGreaterThan(0);

  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile((await file.path())!);
  const sheet = book.getWorksheet('Sheet1')!;
  expect(sheet.getCell('A1').value).toBe('用户编号');
  // A text starting with an equals sign must stay text. The type check on the next line makes sure
  // that it was not written as a formula, while D2 has to remain a real number.
  expect(sheet.getCell('C2').value).toBe('=1+1 原样保存');
  expect(sheet.getCell('C2').type).toBe(ExcelJS.ValueType.String);
  expect(sheet.getCell('D2').value).toBe(1.5);
});
