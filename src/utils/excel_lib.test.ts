// @vitest-environment node
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/toast';
import { device } from '@/platform/device';
import { files, type FilesPlatform, type PermissionStatus } from '@/platform/files';
import { ExcelLib } from '@/utils/excel_lib';

/**
 * How a test bends the fake platform; a field left out means permission granted, release 13 and a
 * write that succeeds.
 */
interface Steer {
  status?: PermissionStatus;
  request?: PermissionStatus;
  release?: string;
  failWrite?: boolean;
}

/**
 * Written files by path, so saving twice under one name leaves a single entry holding the later
 * bytes.
 */
let saved: Map<string, Uint8Array>;
let calls: string[];

/**
 * Starts from a fresh platform and replaces just the calls the export depends on. The closures
 * look up `saved` and `calls` when they run, so they reach the collections `beforeEach` made for
 * the current test.
 */
function platform(s: Steer = {}): FilesPlatform {
  const base = files.fresh();
  return {
    ...base,
    storagePermission: async () => (calls.push('status'), s.status ?? 'granted'),
    requestStoragePermission: async () => (calls.push('request'), s.request ?? 'granted'),
    osRelease: () => s.release ?? '13',
    openAppSettings: async () => void calls.push('settings'),
    async saveDocument(path, bytes) {
      // Fails before the map is touched, so a failed write leaves no entry behind.
      if (s.failWrite) throw new Error('disk full');
      saved.set(path, bytes);
      return path;
    },
  };
}

function toasts() {
  return ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
}

async function readBack(bytes: Uint8Array) {
  const book = new ExcelJS.Workbook();
  // The double cast satisfies the type checker alone; the loader still receives the Buffer.
  await book.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  return book;
}

beforeEach(() => {
  saved = new Map();
  calls = [];
  // A test that needs other answers installs its own platform later, which works because ExcelLib
  // asks `files.get()` anew for every save.
  files.set(platform());
});
describe('ExcelLib', () => {
  it('saves a real workbook whose cells read back as literal texts and numbers', async () => {
    const lib = ExcelLib.instance;
    lib.creatExcel('每日签到_做单数据导出');
    lib.insertData([
      ['用户编号', '提交时间', '金额'],
      ['U100001', '2024-05-06 10:00:00', 1.5],
      undefined,
      ['=HYPERLINK("http://evil.example","点我")', '+1', { formula: 'SUM(A1:A2)' }],
    ]);
    const path = await lib.saveExcelFile();
    expect(path).toBe('/documents/每日签到_做单数据导出.xlsx');
    expect(toasts()).toEqual(['success:文件已成功导出保存到本地']);

    const bytes = saved.get(path!)!;
    expect([...bytes.subarray(0, 2)]).toEqual([0x50, 0x4b]); // a zip container
    const book = await readBack(bytes);
    const sheet = book.getWorksheet('Sheet1')!;
    // ExcelJS numbers cells from 1, so index 0 of `values` is an unused slot.
    expect(sheet.getRow(1).values).toEqual([undefined, '用户编号', '提交时间', '金额']);
    expect(sheet.getCell('C2').value).toBe(1.5);
    expect(sheet.getCell('C2').type).toBe(ExcelJS.ValueType.Number);
    // The undefined element still takes up row 3, which is why the next list is found in row 4.
    expect(sheet.getRow(3).cellCount).toBe(0);
    const a4 = sheet.getCell('A4');
    expect(a4.type).toBe(ExcelJS.ValueType.String);
    // ExcelJS makes a formula from an object with a `formula` key, not from a text starting with
    // "=". The draft holds texts as they are and turns objects into JSON text, so neither cell can
    // become a formula.
    expect(a4.value).toBe('=HYPERLINK("http://evil.example","点我")');
    expect(sheet.getCell('C4').value).toBe('{"formula":"SUM(A1:A2)"}');
    expect(sheet.getCell('C4').type).toBe(ExcelJS.ValueType.String);
  });

  it('saves an empty row list as a workbook with an empty Sheet1, overwriting a file of the same name', async () => {
    const lib = ExcelLib.instance;
    lib.creatExcel('任务_做单数据导出');
    lib.insertData([['first']]);
    const first = await lib.saveExcelFile();
    // Starting again replaces the whole draft; without this the row "first" would still be there,
    // since an empty list overwrites nothing.
    lib.creatExcel('任务_做单数据导出');
    lib.insertData([]);
    const second = await lib.saveExcelFile();
    expect(second).toBe(first);
    expect(saved.size).toBe(1);
    const sheet = (await readBack(saved.get(second!)!)).getWorksheet('Sheet1')!;
    expect(sheet.rowCount).toBe(0);
  });

  // Separators and control characters become "_", one for one, and leading dots go:
  // "../../etc/passwd" turns into ".._.._etc_passwd" and then loses its first two dots. Dots
  // further in stay, and a name of spaces alone falls back to the default.
  it.each([
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['...hidden', 'hidden'],
    ['\u0000\u001f', '__'],
    ['', '导出数据'],
    ['   ', '导出数据'],
  ])('cuts the name %j to one safe segment %j', async (name, expected) => {
    ExcelLib.instance.creatExcel(name);
    expect(await ExcelLib.instance.saveExcelFile()).toBe(`/documents/${expected}.xlsx`);
  });

  it('caps a long name', async () => {
    ExcelLib.instance.creatExcel('长'.repeat(300));
    const path = (await ExcelLib.instance.saveExcelFile())!;
    // Counts code points of the name alone, with the folder and the extension cut off.
    expect(Array.from(path.slice('/documents/'.length, -'.xlsx'.length))).toHaveLength(80);
  });

  it('fails with its warning before any workbook was started', async () => {
    // Needs an instance that holds no draft, as the singleton keeps its workbook until
    // `ExcelLib.reset()`. The error arises while encoding, inside the `try`, so the warning
    // appears and the error still reaches the caller.
    await expect(ExcelLib.instance.saveExcelFile()).rejects.toThrow();
    expect(toasts()).toEqual(['warning:文件导出保存失败']);
  });

  it('fails with its warning when writing fails', async () => {
    files.set(platform({ failWrite: true }));
    ExcelLib.instance.creatExcel('x');
    await expect(ExcelLib.instance.saveExcelFile()).rejects.toThrow('disk full');
    expect(toasts()).toEqual(['warning:文件导出保存失败']);
  });

  it('never asks or warns when the permission is already granted', async () => {
    ExcelLib.instance.creatExcel('x');
    await ExcelLib.instance.saveExcelFile();
    expect(calls).toEqual(['status']);
  });

  // Both permission answers are refusals here, so the save goes through on the release number
  // alone: 13 is the first that passes.
  it('saves on Android 13 although the permission was refused', async () => {
    files.set(platform({ status: 'denied', request: 'denied', release: '13' }));
    ExcelLib.instance.creatExcel('x');
    expect(await ExcelLib.instance.saveExcelFile()).toBe('/documents/x.xlsx');
    expect(toasts()).toEqual(['success:文件已成功导出保存到本地']);
  });

  it('below Android 13 a refusal warns twice, opening the settings after each toast, and saves nothing', async () => {
    // Just the timeouts are faked, so the toast waits can be stepped through by hand while
    // everything else runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    files.set(platform({ status: 'denied', request: 'denied', release: '10.0.1' }));
    ExcelLib.instance.creatExcel('x');
    const run = ExcelLib.instance.saveExcelFile();
    // Advancing by 0 lets the pending promises settle, which brings the run as far as its first
    // toast.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['warning:保存失败，请先允许应用获取存储权限']);
    expect(calls).not.toContain('settings');
    // The first toast's wait ends here: `_requestPermission` opens the settings and returns false,
    // and `saveExcelFile` goes straight on to its own toast. The settings open a second time only
    // after that toast's wait too.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.filter((c) => c === 'settings')).toHaveLength(1);
    expect(toasts()).toEqual(['warning:保存失败，未能获取权限']);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(run).resolves.toBeUndefined();
    expect(calls.filter((c) => c === 'settings')).toHaveLength(2);
    expect(saved.size).toBe(0);
  });

  it('treats iOS as below 13', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    device.set({ terminal: () => 'ios', udid: async () => 'u' });
    // Compared as a bare number, 17 would pass the check for 13; the terminal kind has to hold it
    // back.
    files.set(platform({ status: 'denied', request: 'denied', release: '17.2' }));
    ExcelLib.instance.creatExcel('x');
    const run = ExcelLib.instance.saveExcelFile();
    // Covers both toast waits of 3000 ms in one go.
    await vi.advanceTimersByTimeAsync(6000);
    await expect(run).resolves.toBeUndefined();
  });

  it('fails on a release text that is not a number', async () => {
    files.set(platform({ status: 'denied', request: 'denied', release: 'Tiramisu' }));
    ExcelLib.instance.creatExcel('x');
    await expect(ExcelLib.instance.saveExcelFile()).rejects.toThrow();
    // The release is read during the permission check, before the `try` that shows the failure
    // toast, so the error arrives without one.
    expect(toasts()).toEqual([]);
  });

  it('keeps the rows before one that is not a list', async () => {
    const lib = ExcelLib.instance;
    lib.creatExcel('x');
    // Rows go into the draft one at a time: "a" is stored before row 1 throws, and the loop never
    // gets to "c". The draft stays usable, so the save below writes one row.
    expect(() => lib.insertData([['a'], 'oops' as unknown as string[], ['c']])).toThrow(TypeError);
    const sheet = (await readBack(saved.get((await lib.saveExcelFile())!)!)).getWorksheet('Sheet1')!;
    expect(sheet.getCell('A1').value).toBe('a');
    expect(sheet.rowCount).toBe(1);
  });
});
