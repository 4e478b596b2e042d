/*
 * Mounts the video page through the page harness with a stubbed server, then checks the request it
 * sends, the player it draws and what leaving does to that player. Each test sets the server's
 * answer, renders the page and awaits `flush`, so that the reply has reached the page before the
 * assertions run. The two media methods are replaced before each test, so nothing depends on real
 * playback.
 */
import { cleanup, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/router/navigator';
import { flush, renderPage, setUpPageTest } from '@/test/page_harness';
import { http as httpMock } from '@/test/http_stub';
import { VideoPlayPage } from '@/view/video_play/video_play_page';

// Vitest hoists this call above the imports, so the page receives the stub even though it is
// imported earlier in the text.
vi.mock('@/http/http', () => import('@/test/http_stub'));

const server = setUpPageTest(httpMock);
const CLIP = 'http://127.0.0.1/media/videos/tutorial_take.webm';
const video = () => document.querySelector('video');
const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

describe('VideoPlayPage', () => {
  it.each([
    [{ type: '2' }, '发单视频教程', '2'],
    [{}, '接单视频教程', '1'],
    [{ from: 'home' }, '接单视频教程', '1'],
    [{ type: '1' }, '接单视频教程', '1'],
  ])('arguments %j: title %s, asks for type %s', async (args, text, type) => {
    server.answer({ getNewlearnVideo: () => ({ video_url: CLIP }) });
    renderPage(VideoPlayPage, [['videoPlay', args]]);
    // Checked before `flush`: the title comes from the arguments alone and must not wait for the
    // reply.
    expect(title()).toBe(text);
    await flush();
    expect(server.sent('getNewlearnVideo')).toEqual([{ type }]);
  });

  it('shows the loading text until the reply, then a looping muted video that starts by itself', async () => {
    // Holds the promise's resolver. It is assigned only when the stub handles the request, so the
    // first `flush` has to come before `reply` is called.
    let reply!: (v: unknown) => void;
    server.answer({ getNewlearnVideo: () => new Promise((r) => (reply = r)) });
    renderPage(VideoPlayPage, [['videoPlay', { type: '1' }]]);
    await flush();
    expect(screen.getByText('视频加载中...')).toBeInTheDocument();
    expect(video()).toBeNull();
    reply({ video_url: CLIP });
    await flush();
    expect(screen.queryByText('视频加载中...')).toBeNull();
    const v = video()!;
    expect(v.getAttribute('src')).toBe(CLIP);
    expect(v.autoplay).toBe(true);
    expect(v.loop).toBe(true);
    expect(v.muted).toBe(true);
    expect(v.controls).toBe(true);
    expect(v.getAttribute('controlsList')).toBe('nofullscreen');
  });

  it('a reply without "video_url" still ends the loading text, with a player of no address', async () => {
    // This reply is not undefined, so the page stores an address and drops the loading text. It
    // turns an empty address into undefined, which makes React leave out `src`.
    server.answer({ getNewlearnVideo: () => '' });
    renderPage(VideoPlayPage, [['videoPlay', { type: '2' }]]);
    await flush();
    expect(screen.queryByText('视频加载中...')).toBeNull();
    expect(video()).not.toBeNull();
    expect(video()!.hasAttribute('src')).toBe(false);
  });

  it.each([
    ['refused', () => Promise.reject('教程不存在')],
    ['not answered', () => Promise.resolve(undefined)],
  ])('a %s request keeps the loading text', async (_name, answer) => {
    server.answer({ getNewlearnVideo: answer });
    renderPage(VideoPlayPage, [['videoPlay', { type: '3' }]]);
    await flush();
    expect(screen.getByText('视频加载中...')).toBeInTheDocument();
    expect(video()).toBeNull();
  });

  it('leaving pauses the video, then releases it', async () => {
    server.answer({ getNewlearnVideo: () => ({ video_url: CLIP }) });
    // Two stack entries, so that `pop` has a page to return to.
    renderPage(VideoPlayPage, [
      ['home', {}],
      ['videoPlay', { type: '1' }],
    ]);
    await flush();
    // Taken before leaving, because the element can no longer be found in the document afterwards.
    const v = video()!;
    const order: string[] = [];
    // Replaced only now, so the list records calls made while leaving and none from loading.
    vi.mocked(HTMLMediaElement.prototype.pause).mockImplementation(() => void order.push('pause'));
    vi.mocked(HTMLMediaElement.prototype.load).mockImplementation(() => void order.push('load'));
    void Navigator.instance.pop();
    // the stack view would now take the page down
    cleanup();
    // An exact match: one pause and one load, although both the pop and the unmount take place.
    expect(order).toEqual(['pause', 'load']);
    expect(v.hasAttribute('src')).toBe(false);
  });
});
