import type * as ExcelJSModule from 'exceljs';
import { Toast } from '@/common/toast';
import { Log } from '@/common/log';
import { files, osMajorVersion, safeFileSegment } from '@/platform/files';
import { registerReset } from '@/common/service_registry';

export type SheetRows = readonly (readonly unknown[] | undefined | null)[];

const SHEET = 'Sheet1';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The workbook as built so far; the spreadsheet writer is loaded only when it is saved. */
interface WorkbookDraft {
  sheets: Map<string, (string | number | null)[][]>;
}

/** A literal cell: texts and finite numbers as they are, anything else as its text; never a formula or rich value. */
function literal(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

async function loadExcelJs(): Promise<typeof ExcelJSModule> {
  const mod = (await import('exceljs')) as typeof ExcelJSModule & { default?: typeof ExcelJSModule };
  return mod.default ?? mod;
}

// Writes rows into an XLSX workbook and saves it to the app's documents folder.
export class ExcelLib {
  private static _instance: ExcelLib | undefined;
  private workbook: WorkbookDraft | undefined;
  private fileName = '';

  private constructor() {}

  static get instance(): ExcelLib {
    return (ExcelLib._instance ??= new ExcelLib());
  }
  static reset(): void {
    ExcelLib._instance = undefined;
  }

  /** Starts a new, empty workbook (its sheet "Sheet1") under the name; an earlier one is dropped. */
  creatExcel(name: string): void {
    this.workbook = { sheets: new Map([[SHEET, []]]) };
    this.fileName = name;
  }

  /** Writes element i as row i of "Sheet1"; a missing element is an empty row. Throws at a row that is not a list. */
  insertData(rows: SheetRows): void {
    if (!this.workbook) throw new Error('no workbook: call creatExcel first');
    const sheet = this.workbook.sheets.get(SHEET) ?? [];
    this.workbook.sheets.set(SHEET, sheet);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (row === undefined || row === null) {
        sheet[i] = [];
        continue;
      }
      if (!Array.isArray(row)) throw new TypeError(`row ${i} is not a list`);
      sheet[i] = Array.from(row, literal);
    }
  }

  async _getDeviceOsVersion(): Promise<number> {
    return osMajorVersion();
  }

  /** Whether saving may go on; Android 13 and later save without the storage permission. */
  async _requestPermission(): Promise<boolean> {
    const platform = files.get();
    if ((await platform.storagePermission()) === 'granted') return true;
    if ((await platform.requestStoragePermission()) === 'granted') return true;
    if ((await this._getDeviceOsVersion()) >= 13) return true;
    await Toast.warning('保存失败，请先允许应用获取存储权限');
    await platform.openAppSettings();
    return false;
  }

  /** Saves "<documents>/<name>.xlsx"; undefined when the permission is refused, rejects when writing fails. */
  async saveExcelFile(): Promise<string | undefined> {
    const platform = files.get();
    if (!(await this._requestPermission())) {
      await Toast.warning('保存失败，未能获取权限');
      await platform.openAppSettings();
      return undefined;
    }
    const dir = await platform.documentsDirectory();
    try {
      const bytes = await this.encode();
      // the name usually comes from a task title: keep it to one harmless path segment
      const path = `${dir}/${safeFileSegment(this.fileName, '导出数据')}.xlsx`;
      const saved = await platform.saveDocument(path, bytes, XLSX_TYPE);
      void Toast.success('文件已成功导出保存到本地');
      return saved;
    } catch (e) {
      Log.error(e instanceof Error ? e.message : e);
      void Toast.warning('文件导出保存失败');
      throw e;
    }
  }

  /** The workbook as XLSX bytes. */
  private async encode(): Promise<Uint8Array> {
    const draft = this.workbook;
    if (!draft) throw new Error('no workbook: call creatExcel first');
    const ExcelJS = await loadExcelJs();
    const book = new ExcelJS.Workbook();
    for (const [name, rows] of draft.sheets) {
      const sheet = book.addWorksheet(name);
      rows.forEach((cells, i) => {
        const row = sheet.getRow(i + 1);
        cells.forEach((value, j) => {
          if (value !== null) row.getCell(j + 1).value = value;
        });
      });
    }
    const buffer = await book.xlsx.writeBuffer();
    const bytes = new Uint8Array(buffer as ArrayBuffer);
    if (bytes.length === 0) throw new Error('empty workbook encoding');
    return bytes;
  }
}
registerReset('ExcelLib', () => ExcelLib.reset());
