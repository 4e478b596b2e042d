/*
 * Runs the invitation flow from the tap on a page's button to the share dialog and its four
 * actions, with the request, the poster rendering, the gallery and the clipboard replaced by
 * mocks. `openSheet` mounts a page and taps the button; the reply arranged on `httpMock` decides
 * whether a dialog opens. The actions then differ in when they close the dialog, which the tests
 * observe by holding back or awaiting the rendering.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/toast';
import { http } from '@/http/http';
import { clipboard } from '@/platform/clipboard';
import { files } from '@/platform/files';
import { imageCodec } from '@/platform/image_compress';
import { Navigator, routeLink } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { Loading } from '@/common/loading';
import { boundary_key, shareWechatBefore, type ShareImageToWx } from '@/widgets/share_sheet';
import { PageHarness } from '@/test/page_harness';

// Vitest hoists this call above the imports, so the share sheet gets the mock as well.
vi.mock('@/http/http', () => ({ http: vi.fn() }));
const httpMock = vi.mocked(http);

let share: ReturnType<typeof vi.fn<ShareImageToWx>> | undefined;

function SharingPage() {
  const ctx = useBuildContext();
  return (
    <button type="button" onClick={() => void shareWechatBefore(ctx)}>
      邀请
    </button>
  );
}
function SharingPageWithTarget() {
  const ctx = useBuildContext();
  // `share` is read at the moment of the call, so the page uses whatever mock the running test has
  // put there.
  usePageService(ctx, 'shareImageToWx', ((bytes, scene) => share?.(bytes, scene)) as ShareImageToWx);
  return <SharingPage />;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
const URL_TEXT = 'https://127.0.0.1:8080/invite/register?invite_code=U100001';
let renderPng: ReturnType<typeof vi.fn>;
let saveToGallery: ReturnType<typeof vi.fn>;

const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
const dialog = () => screen.queryByRole('dialog');
/**
 * Compares the raw `textContent`, because "保  存" and "复  制" hold two spaces that must match
 * exactly. A label that is not found gives undefined despite the cast.
 */
const action = (label: string) =>
  screen.getAllByRole('button').find((b) => b.textContent === label) as HTMLButtonElement;

async function openSheet(page: ReactNode = <SharingPageWithTarget />) {
  render(<PageHarness>{page}</PageHarness>);
  fireEvent.click(screen.getByRole('button', { name: '邀请' }));
  // Lets the mocked reply arrive and the dialog render before the test goes on.
  await act(async () => {});
}

beforeEach(() => {
  void Navigator.instance.replaceAll(routeLink('test/page'));
  // Reset comes before the default reply, since it would wipe that too; a test may still override
  // the default before it calls `openSheet`.
  httpMock.mockReset();
  httpMock.mockResolvedValue({ page_url: URL_TEXT });
  share = vi.fn<ShareImageToWx>();
  renderPng = vi.fn(async () => new Blob([PNG], { type: 'image/png' }));
  imageCodec.set({ compressJpeg: vi.fn(), renderPng });
  saveToGallery = vi.fn(async () => ({ isSuccess: true }));
  files.set({ ...files.fresh(), saveToGallery });
});
describe('shareWechatBefore', () => {
  it('shows "分享中.." while it asks for the address, then the poster with its QR code and four actions', async () => {
    const show = vi.spyOn(Loading, 'show');
    const dismiss = vi.spyOn(Loading, 'dismiss');
    await openSheet();
    expect(show).toHaveBeenCalledWith('分享中..');
    expect(dismiss).toHaveBeenCalled();
    expect(httpMock).toHaveBeenCalledWith(
      expect.objectContaining({ pageId: expect.any(Number) }),
      'getShateUrl',
    );
    expect(httpMock.mock.calls[0]).toHaveLength(2);
    expect(dialog()).toHaveTextContent('下载Ostrel,一起来赚钱吧');
    expect(dialog()).toHaveTextContent('分享到');
    expect(screen.getByRole('img', { name: '邀请二维码' })).toBeInTheDocument();
    // Only the element behind `boundary_key` is turned into a picture, so a QR code outside it
    // would be missing from what is shared or saved.
    expect(boundary_key.current).toContainElement(screen.getByRole('img', { name: '邀请二维码' }));
    expect(['好友群', '朋友圈', '保  存', '复  制'].map((l) => !!action(l))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // A filled map without a usable address and a refusal both warn. An empty map, data that is no
  // map and undefined end silently, as `shareWechatBefore` returns before it looks for the
  // address.
  it.each<[string, () => void, string[]]>([
    [
      'an empty page_url',
      () => httpMock.mockResolvedValue({ page_url: '' }),
      ['warning:获取分享失败，请稍后重试'],
    ],
    ['no page_url', () => httpMock.mockResolvedValue({ other: 1 }), ['warning:获取分享失败，请稍后重试']],
    ['a refusal', () => httpMock.mockRejectedValue('不行'), ['warning:获取分享失败，请稍后重试']],
    ['an empty map', () => httpMock.mockResolvedValue({}), []],
    ['data that is no map', () => httpMock.mockResolvedValue(''), []],
    ['a transport failure', () => httpMock.mockResolvedValue(undefined), []],
  ])('after %s opens no dialog', async (_what, arrange, expected) => {
    arrange();
    const dismiss = vi.spyOn(Loading, 'dismiss');
    await openSheet();
    expect(dialog()).toBeNull();
    expect(toasts()).toEqual(expected);
    expect(dismiss).toHaveBeenCalled();
  });

  it('closes on a tap outside and shares nothing', async () => {
    await openSheet();
    fireEvent.click(dialog()!.parentElement!);
    expect(dialog()).toBeNull();
    expect(share).not.toHaveBeenCalled();
  });
});

describe('share actions', () => {
  it('"好友群" hands the poster at pixel ratio 1 to the page for a chat, then closes', async () => {
    await openSheet();
    share!.mockImplementation(() => {
      // the dialog is still open while the page takes the picture
      expect(dialog()).not.toBeNull();
    });
    fireEvent.click(action('好友群'));
    await waitFor(() => expect(share).toHaveBeenCalledWith(PNG, 'session'));
    expect(renderPng.mock.calls[0][0]).toBeInstanceOf(HTMLElement);
    expect(renderPng.mock.calls[0][1]).toBe(1);
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it.each<[string, () => void]>([
    ['the page offers no target', () => (share = undefined)],
    ['the poster cannot be rendered', () => renderPng.mockResolvedValue(undefined)],
  ])('"好友群" keeps the dialog open when %s', async (_what, arrange) => {
    await openSheet(<SharingPage />);
    arrange();
    fireEvent.click(action('好友群'));
    await act(async () => {});
    expect(dialog()).not.toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('"朋友圈" closes first and then hands the poster over for the moments', async () => {
    let finish!: (b: Blob) => void;
    // Holds the rendering open until `finish` is called, so the state between closing and handing
    // over can be checked.
    renderPng.mockImplementation(() => new Promise((r) => (finish = r)));
    await openSheet();
    fireEvent.click(action('朋友圈'));
    // At this point the dialog is only hidden: `beginClose` sets `aria-hidden`, which takes it out
    // of role queries, while the poster stays mounted to be rendered.
    expect(dialog()).toBeNull();
    expect(share).not.toHaveBeenCalled();
    await act(async () => finish(new Blob([PNG])));
    await waitFor(() => expect(share).toHaveBeenCalledWith(PNG, 'timeline'));
    // The overlay itself goes only with the final `close`, after the poster has been handed over.
    expect(Navigator.instance.top!.overlays).toHaveLength(0);
  });

  it('"保  存" closes and saves the poster at pixel ratio 2 with its toast', async () => {
    await openSheet();
    fireEvent.click(action('保  存'));
    expect(dialog()).toBeNull();
    // The toast is awaited first, so the rendering and the gallery call have happened by the time
    // they are checked.
    await waitFor(() => expect(toasts()).toEqual(['success:保存图片成功']));
    expect(renderPng.mock.calls[0][1]).toBe(2);
    expect(saveToGallery).toHaveBeenCalledWith(PNG, { quality: 80 });
  });

  it('"复  制" closes and copies exactly the address', async () => {
    const write = vi.fn(async () => {});
    clipboard.set({ write });
    await openSheet();
    fireEvent.click(action('复  制'));
    expect(dialog()).toBeNull();
    // No wait is needed: copying renders nothing, and the handler closes the dialog and passes the
    // address on in the same tap.
    expect(write).toHaveBeenCalledWith(URL_TEXT);
    await waitFor(() => expect(toasts()).toEqual(['success:内容复制成功']));
  });
});
