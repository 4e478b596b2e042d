// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { LoginSeed } from '../core/test_client';
import { useTestServer } from '../core/test_server';
import { byteRange } from './videos';

const srv = useTestServer();
/**
 * The same clip is read straight from disk, so the length and bytes the server sends can be
 * compared with the real file.
 */
const clip = readFileSync(new URL('../media/tutorial_take.webm', import.meta.url));

describe('tutorial videos', () => {
  it('names a served clip for each tutorial kind and refuses other kinds', async () => {
    const { token } = await srv.hook<LoginSeed>('login', { phone: '13700000045' });
    const urls: string[] = [];
    for (const type of ['1', '2']) {
      const { header, data } = await srv.api('GET', '/utils/newtutorial', { type }, token);
      expect(header.status).toBe(true);
      urls.push(String(data.video_url));
      // The clip is fetched without a token, as a video player would do it from the bare address.
      const r = await fetch(String(data.video_url));
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('video/webm');
      // a WebM file starts with the EBML magic
      expect(
        Buffer.from(await r.arrayBuffer())
          .subarray(0, 4)
          .toString('hex'),
      ).toBe('1a45dfa3');
    }
    // Two distinct addresses show that the kinds do not share one clip.
    expect(new Set(urls).size).toBe(2);
    const other = await srv.api('GET', '/utils/newtutorial', { type: '3' }, token);
    expect(other.header).toMatchObject({ status: false, msg: '教程不存在' });
    // Without a token the reply carries the code 100001, before the tutorial kind matters.
    expect((await srv.api('GET', '/utils/newtutorial', { type: '1' })).header.code).toBe(100001);
  });

  it('answers byte ranges', async () => {
    const url = `${srv.url}/media/videos/tutorial_take.webm`;
    const part = await fetch(url, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${clip.length}`);
    // The last byte of a Range header is included while the end of `subarray` is not, so 10-19
    // matches `subarray(10, 20)`, ten bytes.
    expect(Buffer.from(await part.arrayBuffer()).equals(clip.subarray(10, 20))).toBe(true);
    // Offsets count from 0, so a start equal to the length is the first one past the end.
    const bad = await fetch(url, { headers: { Range: `bytes=${clip.length}-` } });
    expect(bad.status).toBe(416);
    // The encoded slash survives URL parsing, so the remainder is one odd file name, which is not
    // in the list of clips.
    expect((await fetch(`${srv.url}/media/videos/..%2Fvideos.ts`)).status).toBe(404);
  });

  // An end past the file is cut to 99, and "-10" means the last ten bytes, 100 - 10 = 90 to 99.
  // Zero last bytes, a reversed range, a start at the size and a list of ranges are "bad"; no
  // header gives undefined, which leads to the whole file.
  it.each([
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=90-200', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-0', 'bad'],
    ['bytes=50-40', 'bad'],
    ['bytes=100-', 'bad'],
    ['bytes=0-1,5-6', 'bad'],
    [undefined, undefined],
  ] as const)('range %s of 100 bytes', (header, range) => {
    expect(byteRange(header, 100)).toEqual(range);
  });
});

describe('customer-service desk', () => {
  it('shows the account it was given, escaped, a link of its own and its message script', async () => {
    // The account holds markup on purpose: it must come back as text in the page, not as a tag.
    const r = await fetch(`${srv.url}/Web/im.aspx?_=t&accountid=${encodeURIComponent('<b>kf</b>')}`);
    const html = await r.text();
    expect(r.status).toBe(200);
    expect(html).toContain('客服账号 &lt;b&gt;kf&lt;/b&gt;');
    expect(html).toContain('href="/Web/faq.aspx"');
    expect(html).toContain('parent.postMessage');
    expect((await fetch(`${srv.url}/Web/faq.aspx`)).status).toBe(200);
  });
});
