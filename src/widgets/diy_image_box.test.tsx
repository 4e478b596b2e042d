/*
 * Drives DiyImageBox through its tiles, with the settings request, the picker, the codec and the
 * upload replaced by mocks, and checks what it draws, toasts and hands to onChanged. beforeEach
 * sets up mocks that succeed from pick to upload, and a test overrides the step it is about before
 * it taps. mount passes fixed props, while KeepingPage stores a reported list and passes it back.
 * Uploads that must stay open are promises the test settles itself, which lets it tap, redraw or
 * unmount in between.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { http } from '@/http/http';
import { files, readBytes, type LocalFile } from '@/platform/files';
import { imageCodec } from '@/platform/image_compress';
import { imagePicker } from '@/platform/image_picker';
import { Navigator, routeLink } from '@/router/navigator';
import { FileManage } from '@/utils/file_manage';
import { UploadAlyOss, type UploadOptions, type UploadResult } from '@/utils/upload_aly_oss';
import { DiyImageBox, type DiyImageBoxProps } from '@/widgets/diy_image_box';
import { PageHarness } from '@/test/page_harness';

// Vitest hoists this call above the imports, so the box and this test both import the same mock
// and no request goes out through http.
vi.mock('@/http/http', () => ({ http: vi.fn() }));
const httpMock = vi.mocked(http);

const SERVER_CONF = {
  accessKeyId: 'LTAI5tKey0000000000000AB',
  accessKeySecret: 'q1W2e3R4t5Y6u7I8o9P0a1S2d3F4g5',
  bucketName: 'ostrel-media',
  bucketArea: 'oss-cn-hangzhou.aliyuncs.com',
  bindDomain: 'img.ostrel.example.com',
  imgStyle: 'logo_watermarking',
};

const picked: LocalFile = {
  path: '/picker/1/IMG_0001.PNG',
  name: 'IMG_0001.PNG',
  size: 3,
  blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
};

type Upload = (file: LocalFile, prefix: string, o?: UploadOptions) => Promise<UploadResult>;
let pick: ReturnType<typeof vi.fn<() => Promise<LocalFile[] | undefined>>>;
let compress: ReturnType<typeof vi.fn>;
let upload: ReturnType<typeof vi.fn<Upload>>;
let updateConf: ReturnType<typeof vi.spyOn>;

const ok = (url: string): UploadResult => ({ state: true, msg: '', file_name: 'k', file_url: url });
const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
const ossRequests = () => httpMock.mock.calls.filter(([, key]) => key === 'getOssConf').length;
const addTile = () => screen.queryByRole('button', { name: '添加图片' });

function mount(props: Partial<DiyImageBoxProps>) {
  const all: DiyImageBoxProps = { borderColor: '#dcdcdc', height: 200, width: 115, ...props };
  return render(
    <PageHarness>
      <DiyImageBox {...all} />
    </PageHarness>,
  );
}

/** A page that stores what the box reports and passes it back, as pages do. */
function KeepingPage({ onChanged, ...rest }: Partial<DiyImageBoxProps>) {
  const [list, setList] = useState<string[]>(rest.initValue ? [...rest.initValue] : []);
  return (
    <DiyImageBox
      borderColor="#dcdcdc"
      height={200}
      width={115}
      {...rest}
      initValue={list}
      onChanged={(l) => {
        // The spy runs first, then setList redraws the page. That gives the box a new props
        // object, from which it resets its list, so a list that was not stored here would be lost
        // on the redraw.
        onChanged?.(l);
        setList(l);
      }}
    />
  );
}

beforeEach(() => {
  void Navigator.instance.replaceAll(routeLink('test/page'));
  // The mock is created once for the whole file, so calls and replies left by one test must be
  // cleared before the default reply is set.
  httpMock.mockReset();
  httpMock.mockResolvedValue({ ...SERVER_CONF });
  files.set(files.fresh());
  pick = vi.fn(async () => [picked]);
  imagePicker.set({ pickImage: pick });
  compress = vi.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' }));
  imageCodec.set({ compressJpeg: compress, renderPng: vi.fn() });
  upload = vi.fn<Upload>(async () => ok('https://img.ostrel.example.com/new.jpg'));
  // The spy forwards to the upload mock itself, so a test can still change upload's behaviour
  // after this line and read its calls from it.
  vi.spyOn(UploadAlyOss.instance, 'upload').mockImplementation(upload);
  updateConf = vi.spyOn(UploadAlyOss.instance, 'updateOssConf');
});
describe('DiyImageBox that only shows', () => {
  it('shows one tile per address, no add tile, asks nothing, and previews with a save menu', async () => {
    const save = vi.spyOn(FileManage.instance, 'saveNetworkImg').mockResolvedValue();
    mount({ initValue: ['https://img.example.com/a.jpg', 'https://img.example.com/b.jpg'], preview: true });
    const tiles = screen.getAllByRole('button', { name: '查看图片' });
    expect(tiles).toHaveLength(2);
    expect(addTile()).toBeNull();

    fireEvent.click(tiles[1]);
    const preview = screen.getByRole('dialog', { name: '图片预览' });
    expect(screen.getByAltText('预览图片')).toHaveAttribute('src', 'https://img.example.com/b.jpg');

    // Time is faked only for the press: holding for 600 ms brings up the save menu without a real
    // wait.
    vi.useFakeTimers();
    fireEvent.pointerDown(preview, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(preview);
    // fireEvent does not derive a click from pointer down and up, so the click a browser sends
    // after the release is fired by hand.
    fireEvent.click(preview);
    vi.useRealTimers();
    // the long press opened the menu and did not close the preview
    expect(screen.getByRole('dialog', { name: '图片预览' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '下载图片到本地' }));
    expect(screen.queryByRole('button', { name: '下载图片到本地' })).toBeNull();
    expect(save).toHaveBeenCalledWith('https://img.example.com/b.jpg');

    fireEvent.click(screen.getByRole('dialog', { name: '图片预览' }));
    expect(screen.queryByRole('dialog', { name: '图片预览' })).toBeNull();
    await act(async () => {});
    expect(ossRequests()).toBe(0);
  });

  it('with an empty list shows only the add tile, which does nothing', async () => {
    mount({ initValue: [] });
    // The tile is marked aria-disabled, not disabled, so the click does reach its handler, which
    // returns without picking because the box is not uploadable.
    fireEvent.click(addTile()!);
    await act(async () => {});
    expect(pick).not.toHaveBeenCalled();
    expect(ossRequests()).toBe(0);
  });

  it('warns when saving a previewed picture fails to download', async () => {
    vi.spyOn(FileManage.instance, 'saveNetworkImg').mockRejectedValue(new Error('Network Error'));
    mount({ initValue: ['https://img.example.com/a.jpg'] });
    fireEvent.click(screen.getByRole('button', { name: '查看图片' }));
    fireEvent.contextMenu(screen.getByRole('dialog', { name: '图片预览' }));
    fireEvent.click(screen.getByRole('button', { name: '下载图片到本地' }));
    await waitFor(() => expect(toasts()).toEqual(['warning:保存网络图片失败']));
  });
});

describe('DiyImageBox that uploads', () => {
  it('applies the server settings, uploads the compressed picture under the user code and shows the result', async () => {
    await LocalStorage.instance.setString('user_info', JSON.stringify({ user_code: 'U100001' }));
    const onChanged = vi.fn();
    render(
      <PageHarness>
        <KeepingPage uploadable onChanged={onChanged} />
      </PageHarness>,
    );
    // The box reads its settings when the upload starts, so the tap waits until the server's are
    // in place; tapped sooner, it could still use the build defaults.
    await waitFor(() => expect(updateConf).toHaveBeenCalledTimes(1));
    expect(updateConf.mock.calls[0][0]).toEqual(SERVER_CONF);
    expect(ossRequests()).toBe(1);

    fireEvent.click(addTile()!);
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(['https://img.ostrel.example.com/new.jpg']));
    const [file, prefix, options] = upload.mock.calls[0];
    // One to three digits are accepted: image_7.jpg fits, the picked IMG_0001.PNG does not, so the
    // file built from the compressed bytes was sent.
    expect(file.path).toMatch(/^\/tmp\/image_\d{1,3}\.jpg$/);
    expect([...(await readBytes(file.blob))]).toEqual([0xff, 0xd8, 0xff, 9]);
    expect(prefix).toBe('U100001');
    expect(options?.waterparking).toBe('logo_watermarking');
    expect(compress).toHaveBeenCalledWith(picked.blob, {
      quality: 80,
      minWidth: 1920,
      minHeight: 1080,
      attempts: 5,
    });
    expect(JSON.stringify({ ...window.localStorage })).not.toContain(SERVER_CONF.accessKeySecret);
    expect(addTile()).toBeNull();
    expect(screen.getByRole('button', { name: '更换图片' }).querySelector('img')).toHaveAttribute(
      'src',
      'https://img.ostrel.example.com/new.jpg',
    );
  });

  it('replaces the shown picture when it is tapped', async () => {
    const onChanged = vi.fn();
    render(
      <PageHarness>
        <KeepingPage uploadable initValue={['https://img.example.com/old.jpg']} onChanged={onChanged} />
      </PageHarness>,
    );
    fireEvent.click(screen.getByRole('button', { name: '更换图片' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(['https://img.ostrel.example.com/new.jpg']));
  });

  // The style is passed only if waterparking is on and the settings own a string imgStyle. Row one
  // lacks the style, row two has it but switches it off, and row three's empty map counts as no
  // settings, so the build's style applies.
  it.each<[string, Record<string, unknown> | undefined, boolean | undefined, string | undefined]>([
    ['the server settings without a style', { ...SERVER_CONF, imgStyle: undefined }, true, undefined],
    ['waterparking off', SERVER_CONF, false, undefined],
    ['an empty reply, so the build defaults', {}, true, 'logo_watermarking'],
  ])('with %s the upload asks for the matching style', async (_what, reply, waterparking, style) => {
    // Works on a copy, because the delete below would otherwise change the row or the shared
    // SERVER_CONF.
    const conf = reply && { ...reply };
    // The key itself must go: a JSON reply cannot carry an undefined value, and the box checks for
    // an own property.
    if (conf && conf.imgStyle === undefined) delete conf.imgStyle;
    httpMock.mockResolvedValue(conf);
    mount({ uploadable: true, waterparking });
    await waitFor(() => expect(updateConf).toHaveBeenCalled());
    fireEvent.click(addTile()!);
    await waitFor(() => expect(upload).toHaveBeenCalled());
    expect(upload.mock.calls[0][2]?.waterparking).toBe(style);
  });

  it('hands the build defaults to the uploader when the settings request fails, keeping settings it has', async () => {
    // This call goes through the spy too, so it is calls[0]; the box's own call is the second and
    // is read as calls[1] below.
    UploadAlyOss.instance.updateOssConf(SERVER_CONF);
    httpMock.mockRejectedValue('服务器开小差了');
    mount({ uploadable: true });
    await waitFor(() => expect(updateConf).toHaveBeenCalledTimes(2));
    // the build provides no storage settings here, so only the style comes along
    expect(updateConf.mock.calls[1][0]).toEqual({ imgStyle: 'logo_watermarking' });
    expect(toasts()).toEqual([]);
  });

  it('uploads with the prefix "" when no user is stored, and the picked file when compression fails', async () => {
    compress.mockRejectedValue(new Error('not an image'));
    mount({ uploadable: true });
    fireEvent.click(addTile()!);
    await waitFor(() => expect(upload).toHaveBeenCalled());
    expect(upload.mock.calls[0][0]).toBe(picked);
    expect(upload.mock.calls[0][1]).toBe('');
    expect(toasts()).toEqual([]);
  });

  // The second entry is a function because pick and upload are rebuilt in beforeEach, after this
  // table is read; changing them here directly would fail or be lost. A resolved state false warns
  // with the fixed text alone, a rejection appends the error's text.
  it.each<[string, () => void, string[]]>([
    ['a picker error', () => pick.mockRejectedValue(new Error('denied')), ['warning:文件获取失败，请重试']],
    ['a cancelled picker', () => pick.mockResolvedValue(undefined), []],
    ['an empty pick', () => pick.mockResolvedValue([]), []],
    [
      'an upload that completes with state false',
      () =>
        upload.mockResolvedValue({ state: false, msg: '文件上传失败，请重试', file_name: '', file_url: '' }),
      ['warning:文件上传失败，请重试'],
    ],
    [
      'an upload that fails',
      () => upload.mockRejectedValue(new Error('Request failed with status code 403')),
      ['warning:文件上传失败，请重试Request failed with status code 403'],
    ],
  ])('after %s leaves the box as it was', async (_what, arrange, expected) => {
    arrange();
    const onChanged = vi.fn();
    render(
      <PageHarness>
        <KeepingPage uploadable onChanged={onChanged} />
      </PageHarness>,
    );
    fireEvent.click(addTile()!);
    await waitFor(() => expect(toasts()).toEqual(expected));
    // For rows that expect no toast the wait above passes at once, so the remaining promises are
    // settled here before checking what did not happen.
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
    expect(addTile()).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ignores a second tap while uploading and shows the ring on the add tile', async () => {
    let finish!: (r: UploadResult) => void;
    upload.mockImplementation(() => new Promise((r) => (finish = r)));
    mount({ uploadable: true });
    fireEvent.click(addTile()!);
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar', { name: '上传进度' })).toHaveAttribute('aria-valuenow', '0');
    // The list is still empty, so the add tile remains and takes the tap; the busy flag, not a
    // missing button, has to stop the second pick.
    fireEvent.click(addTile()!);
    await act(async () => {});
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => finish(ok('https://x/1.jpg')));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('redraws the ring at most once a second and at once when everything is sent', async () => {
    // Only Date is faked: the ring's throttle reads the clock, while waitFor needs real timers to
    // poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    let report!: (sent: number, total: number) => void;
    upload.mockImplementation((_f, _p, o) => {
      report = o!.onSendProgress!;
      // Never settles, so no completion resets the progress while reports are fed in.
      return new Promise(() => {});
    });
    mount({ uploadable: true });
    fireEvent.click(addTile()!);
    await waitFor(() => expect(upload).toHaveBeenCalled());
    const ring = () => screen.getByRole('progressbar').getAttribute('aria-valuenow');

    // The upload began at 10,000, so only 600 ms have passed and this report is dropped; the
    // interval is 1000 ms.
    vi.setSystemTime(10_600);
    act(() => report(300, 1000));
    expect(ring()).toBe('0');
    // Now 1100 ms have passed: 301 of 1000 is 30.1 %, rounded up to 31, and 11,100 becomes the new
    // start of the interval.
    vi.setSystemTime(11_100);
    act(() => report(301, 1000));
    expect(ring()).toBe('31');
    vi.setSystemTime(11_500);
    act(() => report(900, 1000));
    expect(ring()).toBe('31');
    // 99.6 % rounds up to 100 while bytes are still in flight: the box stays busy
    vi.setSystemTime(12_200);
    act(() => report(996, 1000));
    expect(ring()).toBe('100');
    fireEvent.click(addTile()!);
    await act(async () => {});
    expect(pick).toHaveBeenCalledTimes(1);
    // The clock has not moved since the last redraw; a report with sent equal to total skips the
    // interval check.
    act(() => report(1000, 1000));
    expect(ring()).toBe('100');
  });

  it('warns "图片更新失败" for a position no longer in the list and reports the list unchanged', async () => {
    let finish!: (r: UploadResult) => void;
    upload.mockImplementation(() => new Promise((r) => (finish = r)));
    const onChanged = vi.fn();
    const view = mount({ uploadable: true, initValue: ['https://x/a.jpg', 'https://x/b.jpg'], onChanged });
    fireEvent.click(screen.getAllByRole('button', { name: '更换图片' })[1]);
    await waitFor(() => expect(upload).toHaveBeenCalled());
    // The redraw shortens the list to one entry while the upload for index 1 is open, so that
    // index no longer exists. It also omits uploadable, which has no effect because the box keeps
    // its first setup.
    view.rerender(
      <PageHarness>
        <DiyImageBox
          borderColor="#ccc"
          height={200}
          width={115}
          initValue={['https://x/a.jpg']}
          onChanged={onChanged}
        />
      </PageHarness>,
    );
    await act(async () => finish(ok('https://x/new.jpg')));
    expect(toasts()).toEqual(['warning:图片更新失败']);
    expect(onChanged).toHaveBeenCalledWith(['https://x/a.jpg']);
  });

  it('empties when the page redraws without an initValue', () => {
    const view = mount({ initValue: ['https://x/a.jpg'] });
    expect(screen.getAllByRole('button', { name: '查看图片' })).toHaveLength(1);
    view.rerender(
      <PageHarness>
        <DiyImageBox borderColor="#ccc" height={200} width={115} />
      </PageHarness>,
    );
    expect(screen.queryByRole('button', { name: '查看图片' })).toBeNull();
    expect(addTile()).toBeInTheDocument();
  });

  it('still reports an upload that completes after the box was removed', async () => {
    let finish!: (r: UploadResult) => void;
    upload.mockImplementation(() => new Promise((r) => (finish = r)));
    const onChanged = vi.fn();
    const view = mount({ uploadable: true, onChanged });
    fireEvent.click(addTile()!);
    await waitFor(() => expect(upload).toHaveBeenCalled());
    // Removal skips further redraws but does not cancel the upload; the callback is held in a ref,
    // so the page still gets the new address.
    view.unmount();
    await act(async () => finish(ok('https://x/late.jpg')));
    expect(onChanged).toHaveBeenCalledWith(['https://x/late.jpg']);
  });
});
