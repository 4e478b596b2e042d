/*
 * Runs the two gallery saves with a steered platform, codec and network, and judges them by the
 * toasts, the gallery entries and the order of permission calls. Requests end in a replaced axios
 * adapter, so nothing leaves the test. The network table goes further and uses the fresh
 * platform's own gallery saver, catching the files it offers through the browser's download link.
 * State shared by the tests is rebuilt before each one, and the adapter is put back afterwards.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/toast';
import { device } from '@/platform/device';
import { files, readBytes, type FilesPlatform, type PermissionStatus } from '@/platform/files';
import { imageCodec } from '@/platform/image_compress';
import { FileSaveManage } from '@/utils/file_save_manage';

let calls: string[];
let gallery: { bytes: number[]; quality: number }[];
let galleryOk: boolean;

/**
 * A platform with fixed permission answers that logs permission and settings calls in order.
 * `galleryOk` is read at the moment of saving, so a test may change it after the platform is
 * installed.
 */
function platform(status: PermissionStatus, request: PermissionStatus, release: string): FilesPlatform {
  return {
    ...files.fresh(),
    storagePermission: async () => (calls.push('status'), status),
    requestStoragePermission: async () => (calls.push('request'), request),
    osRelease: () => release,
    openAppSettings: async () => void calls.push('settings'),
    saveToGallery: async (bytes, o) => {
      gallery.push({ bytes: [...bytes], quality: o.quality });
      return { isSuccess: galleryOk };
    },
  };
}

const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
let requests: InternalAxiosRequestConfig[];
let download: AxiosAdapter;
/**
 * Taken once while the module loads, before any test replaces it.
 */
const original = axios.defaults.adapter;

beforeEach(() => {
  calls = [];
  gallery = [];
  galleryOk = true;
  requests = [];
  files.set(platform('granted', 'granted', '13'));
  imageCodec.set({ compressJpeg: vi.fn(), renderPng: async () => new Blob([new Uint8Array([0x89, 0x50])]) });
  download = async (config) => {
    requests.push(config);
    return {
      data: new Uint8Array([0xff, 0xd8, 0xff]).buffer,
      status: 200,
      statusText: '',
      headers: {},
      config,
    };
  };
  // FileSaveManage creates its own client for each download, and that client takes over the axios
  // defaults, so the adapter is replaced there. The arrow looks up `download` for every request,
  // which lets a test swap it later.
  axios.defaults.adapter = (c) => download(c);
});
afterEach(() => {
  // The defaults belong to the shared axios module, so the replacement would otherwise outlast the
  // test.
  axios.defaults.adapter = original;
});

describe('FileSaveManage', () => {
  it('downloads a picture with a plain client and saves it at quality 100', async () => {
    await FileSaveManage.instance.saveNetworkImg(
      'https://img.example.com/a.jpg?x-oss-process=style/logo_watermarking',
    );
    // The address is parsed and written out again before the request; the query must come through
    // unchanged.
    expect(requests[0].url).toBe('https://img.example.com/a.jpg?x-oss-process=style/logo_watermarking');
    expect(requests[0].responseType).toBe('arraybuffer');
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(gallery).toEqual([{ bytes: [0xff, 0xd8, 0xff], quality: 100 }]);
    expect(toasts()).toEqual(['success:保存网络图片成功']);
  });

  it.each([
    ['saveNetworkImg', '保存网络图片失败'],
    ['saveAssetsImg', '保存图片失败'],
  ] as const)('%s warns "%s" when the gallery refuses', async (op, message) => {
    // Only the gallery's answer changes: the download and the rendering still succeed, so the
    // warning comes from `isSuccess` being false.
    galleryOk = false;
    const el = document.body.appendChild(document.createElement('div'));
    if (op === 'saveNetworkImg')
      await FileSaveManage.instance.saveNetworkImg('https://img.example.com/a.jpg');
    else await FileSaveManage.instance.saveAssetsImg({ current: el });
    expect(toasts()).toEqual([`warning:${message}`]);
    el.remove();
  });

  it('saves an on-screen area rendered at pixel ratio 2 at quality 80', async () => {
    // A stub of its own, because the shared codec's `renderPng` is a plain function whose
    // arguments cannot be checked.
    const renderPng = vi.fn(async () => new Blob([new Uint8Array([0x89, 0x50])]));
    imageCodec.set({ compressJpeg: vi.fn(), renderPng });
    const el = document.body.appendChild(document.createElement('div'));
    await FileSaveManage.instance.saveAssetsImg({ current: el });
    expect(renderPng).toHaveBeenCalledWith(el, 2);
    expect(gallery).toEqual([{ bytes: [0x89, 0x50], quality: 80 }]);
    expect(toasts()).toEqual(['success:保存图片成功']);
    el.remove();
  });

  it('fails a failed download without a toast', async () => {
    // The rejection leaves `saveNetworkImg` before the gallery call and both toasts, so the caller
    // has to report it.
    download = async () => Promise.reject(new Error('Network Error'));
    await expect(FileSaveManage.instance.saveNetworkImg('https://img.example.com/a.jpg')).rejects.toThrow(
      'Network Error',
    );
    expect(toasts()).toEqual([]);
    expect(gallery).toEqual([]);
  });

  // One character stands for one byte, with every code at most 255, so the text can be turned into
  // bytes and back without an encoding step.
  const PNG = '\x89PNG\r\n\x1a\n\0\0\0\rIHDR';
  const SVG =
    '<?xml version="1.0" encoding="UTF-8"?>\n<!-- avatar -->\n<svg xmlns="http://www.w3.org/2000/svg" ' +
    'onload="alert(1)"><script>alert(2)</script><foreignObject><p>x</p></foreignObject>' +
    '<circle r="4" onclick="alert(3)"/></svg>';
  // What must be left of the text above: the declaration, the comment, the script, the
  // foreignObject and both `on…` attributes are gone, while the drawing stays.
  const INERT_SVG = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>';
  // [what, body (one byte a character), served as, the file saved: extension, type, content]
  it.each([
    ['a PNG served under another type', PNG, 'image/jpeg', ['png', 'image/png', PNG]],
    ['a JPEG', '\xff\xd8\xff\xe0JFIF', 'image/jpeg', ['jpg', 'image/jpeg', '\xff\xd8\xff\xe0JFIF']],
    [
      'an SVG with script, handlers and foreignObject',
      SVG,
      'image/svg+xml',
      ['svg', 'image/svg+xml', INERT_SVG],
    ],
    ['an SVG served as bytes', SVG, 'application/octet-stream', ['svg', 'image/svg+xml', INERT_SVG]],
    ['a portal page', '<!DOCTYPE html><html><body>Wi-Fi login</body></html>', 'text/html', undefined],
    ['a page that names itself an SVG', '<html><svg/></html>', 'image/svg+xml', undefined],
    ['an odd picture type', 'ftypavif', 'image/avif', undefined],
  ] as const)('%s from the network', async (_what, body, served, file) => {
    // Replaces the steered platform, whose gallery accepts anything, so that the saver's own check
    // of the content is what decides.
    files.set(files.fresh());
    const saved: { name: string; type: string; content: string }[] = [];
    // jsdom has no object addresses
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => {};
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:x'));
    const names: string[] = [];
    // A `function` and not an arrow, because the file name is read from `this`, the link being
    // clicked. The mock also keeps the click from starting a download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    download = async (config) => ({
      data: Uint8Array.from(body, (c) => c.charCodeAt(0)).buffer,
      status: 200,
      statusText: '',
      headers: { 'content-type': served },
      config,
    });
    await FileSaveManage.instance.saveNetworkImg('https://img.example.com/avatar');
    // Names and blobs are matched by position, which relies on one click for each blob, in the
    // same order.
    for (const [i, blob] of blobs.entries()) {
      const bytes = await readBytes(blob);
      saved.push({ name: names[i], type: blob.type, content: String.fromCharCode(...bytes) });
    }
    // A refused picture must leave no file at all, not just a warning. The digits in the name
    // vary, so only their pattern is checked.
    expect(saved).toEqual(
      file
        ? [
            {
              name: expect.stringMatching(new RegExp(`^ostrel_\\d+\\.${file[0]}$`)),
              type: file[1],
              content: file[2],
            },
          ]
        : [],
    );
    expect(toasts()).toEqual([file ? 'success:保存网络图片成功' : 'warning:保存网络图片失败']);
  });

  it('refuses an address that is not http(s)', async () => {
    // The text parses as an address, so it is the protocol check that rejects it, before a request
    // is made.
    await expect(FileSaveManage.instance.saveNetworkImg('javascript:alert(1)')).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  it('asks nothing when the permission is granted', async () => {
    await FileSaveManage.instance.saveNetworkImg('https://img.example.com/a.jpg');
    expect(calls).toEqual(['status']);
  });

  it('saves on Android 13 with the permission denied', async () => {
    files.set(platform('denied', 'denied', '13'));
    await FileSaveManage.instance.saveNetworkImg('https://img.example.com/a.jpg');
    // The refusal is asked for and then overruled by release 13, so the settings stay closed.
    expect(calls).toEqual(['status', 'request']);
    expect(toasts()).toEqual(['success:保存网络图片成功']);
  });

  // The iOS row reports 17.1 yet must act like Android 10, so the release number alone may not
  // decide.
  it.each([
    ['Android 10', () => files.set(platform('denied', 'denied', '10'))],
    [
      'iOS',
      () => (
        files.set(platform('denied', 'denied', '17.1')),
        device.set({ terminal: () => 'ios', udid: async () => 'u' })
      ),
    ],
  ])('on %s a refused permission warns, then opens the settings, and saves nothing', async (_os, arrange) => {
    // Leaves promises real and holds back the toast's wait, so the state during the toast can be
    // looked at.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    arrange();
    const run = FileSaveManage.instance.saveNetworkImg('https://img.example.com/a.jpg');
    // Lets the promises run up to the toast; the settings must not have opened yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['warning:保存失败，请先允许应用获取存储权限']);
    expect(calls).toEqual(['status', 'request']);
    // Ends the toast's wait, after which the settings open and the call returns normally, without
    // an error for the caller.
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(calls).toEqual(['status', 'request', 'settings']);
    // The permission comes before the download, so a refusal costs no request.
    expect(requests).toEqual([]);
    expect(gallery).toEqual([]);
  });
});
