/*
 * Builds the three dialogs for one task: handing out red packets, scheduling automatic refreshes
 * and exporting submissions to Excel. Opening a dialog puts the task into a module-level object,
 * builds fields that write straight into that object, and hands both to showFormDialog with a
 * submit function. Submitting first runs a check that yields either a warning text or the data to
 * send, so nothing is requested while a check fails. The objects outlive a dialog, which is why
 * the inputs are cleared at each opening.
 */
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { registerReset } from '@/common/service_registry';
import { intOf, isMap, textOf, type ReplyMap } from '@/http/reply';
import { figureChange, sendWrite, silentRead } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { pageService } from '@/router/page_services';
import { CheckFormat } from '@/utils/check_format';
import { CommonUtil } from '@/utils/common_util';
import { ExcelLib } from '@/utils/excel_lib';
import { safeFileSegment } from '@/platform/files';
import type { ShareFileHook } from '@/hooks/wx_bridge';
import { confirmWrite, showFormDialog } from '@/widgets/form_dialog';
import { DiyDateTimePicker } from '@/widgets/diy_date_time_picker';
import { DiySelectPicker } from '@/widgets/diy_select_picker';
import { DiyTextField } from '@/widgets/diy_text_field';
import css from '@/view/mine_store_pages/widget/task_tool_dialogs.module.css';

const taskCodeOf = (task: ReplyMap) => textOf(task, 'task_code');

// ---- task red packets ----

interface RedPacketSet {
  type: string;
  /**
   * Stays text from the field to the request, so the amount is never rounded through a number.
   */
  total_money: string;
  /**
   * Text as typed; checkRedPacket turns it into a number for the request.
   */
  count: string;
  notice: string;
  task_info: ReplyMap;
}

// kept for the run: "取消" leaves the input until the next opening clears it
const startRedPacket = (): RedPacketSet => ({
  type: '',
  total_money: '',
  count: '',
  notice: '',
  task_info: {},
});
let task_red_packet_set = startRedPacket();
// The reset assigns a fresh object instead of emptying the old one. A dialog opened before it
// keeps writing to and submitting the old object, and none of that input reaches the new one.
registerReset('task_red_packet_set', () => (task_red_packet_set = startRedPacket()));

/** The kinds of the dictionary "task_red_packet" a task can carry: codes up to 3. */
export function redPacketKinds(): { label: string; value: string }[] {
  // The digit test has to come with the comparison: Number('') is 0 and would pass "<= 3" on its
  // own. So "3" stays, while "4", "" and "-1" are dropped.
  return CommonUtil.getDictForList('task_red_packet').filter(
    (o) => /^\d+$/.test(o.value) && Number(o.value) <= 3,
  );
}

/** The body to send, or the warning of the first failing check. */
export function checkRedPacket(set: RedPacketSet): { body: Record<string, unknown> } | { warn: string } {
  // The checks follow the order of the fields and stop at the first failure, so an untouched form
  // warns about the type only.
  if (set.type === '') return { warn: '请选择红包类型' };
  if (set.total_money === '') return { warn: '请填写红包总金额' };
  if (!CheckFormat.check_price(set.total_money)) return { warn: '总金额应为最多两位小数的数字' };
  if (set.count === '') return { warn: '请填写红包个数' };
  // Number alone would read "1e3" as 1000 and a blank as 0, so the condition below tests the raw
  // text as well as the converted value.
  const count = Number(set.count);
  // a count past the largest exact integer could not be sent as itself
  if (!CheckFormat.check_number(set.count) || !Number.isSafeInteger(count) || count <= 0) {
    return { warn: '红包个数应为大于零的整数' };
  }
  return {
    body: {
      task_code: taskCodeOf(set.task_info),
      type: set.type,
      total_money: set.total_money,
      count,
      notice: set.notice,
    },
  };
}

/** How many red packets the task carries, or undefined when that cannot be read. */
async function packetCount(ctx: BuildContext, taskCode: string): Promise<number | undefined> {
  // One row is enough, because only the total in pageInfo is read and the rows are ignored.
  const reply = await silentRead(ctx, 'taskRedPacketList', {
    task_code: taskCode,
    page_num: 1,
    page_size: 1,
  });
  // A reply without a pageInfo map gives undefined, not 0. A false 0 would make a later real count
  // look like newly made packets.
  const info = isMap(reply) && isMap(reply.pageInfo) ? reply.pageInfo : undefined;
  return info ? intOf(info.total, { fromText: true }) : undefined;
}

/**
 * Resolves to true only when the write went through; on false the typed values are still in the
 * set.
 */
export async function submitTaskRedPacket(ctx: BuildContext, set: RedPacketSet): Promise<boolean> {
  const checked = checkRedPacket(set);
  if ('warn' in checked) {
    void Toast.warning(checked.warn);
    return false;
  }
  // Read once before the wait, so the recount and the target stay with this task even if the set
  // is given another one meanwhile. The comparison counts 4 then 5 as created, and 4 then 4 as
  // not.
  const taskCode = taskCodeOf(set.task_info);
  // packets made after a lost reply show in the task's packet count
  const sent = await confirmWrite(ctx, 'taskRedPacketCreate', checked.body, {
    loading: '处理中..',
    reconcile: figureChange(
      () => packetCount(ctx, taskCode),
      (before, now) => now > before,
    ),
    target: taskCode,
  });
  if (!sent) return false;
  void Toast.success('红包设置成功');
  // task_info is left out here, since the next opening overwrites it anyway.
  Object.assign(set, { type: '', total_money: '', count: '', notice: '' });
  return true;
}

/**
 * Called as a plain function, not rendered as a component, so the clearing runs once per opening
 * and is not repeated when the dialog renders again. The fields receive no value; they only report
 * changes into the set, which is read at submission.
 */
function setTaskRedPacket(task: ReplyMap) {
  const set = task_red_packet_set;
  Object.assign(set, { type: '', total_money: '', count: '', notice: '' });
  return (
    <div className={css.form}>
      <DiySelectPicker
        label="红包类型"
        showLabel={false}
        options={redPacketKinds()}
        onChanged={(v) => (set.type = v ?? '')}
      />
      <DiyTextField
        label="红包总金额"
        showLabel={false}
        keyboardType="decimal"
        clearable
        fontSize={14}
        showErr={false}
        onChanged={(t) => (set.total_money = t)}
      />
      <DiyTextField
        label="红包个数"
        showLabel={false}
        keyboardType="number"
        clearable
        fontSize={14}
        showErr={false}
        onChanged={(t) => (set.count = t)}
      />
      <DiyTextField
        label="红包附言"
        showLabel={false}
        maxLines={2}
        fontSize={14}
        showErr={false}
        onChanged={(t) => (set.notice = t)}
      />
      <div className={css.fee}>注：手续费为红包总金额的10%，且不予退还!</div>
      <div className={css.linkRow}>
        <button
          type="button"
          className={css.link}
          onClick={() => void nav.push('taskRedBad', { task_code: taskCodeOf(task) })}
        >
          红包记录
        </button>
      </div>
    </div>
  );
}

export function pullTaskRedPacketDialog(ctx: BuildContext, task: ReplyMap): void {
  // A shallow copy, so later changes to the caller's top-level entries do not alter what is sent.
  task_red_packet_set.task_info = { ...task };
  const body = setTaskRedPacket(task);
  void showFormDialog(ctx, body, submitTaskRedPacket, task_red_packet_set, '发放红包');
}

// ---- automatic refresh ----

export const interval_time_options = [
  { label: '30秒', value: '30' },
  { label: '1分钟', value: '60' },
  { label: '2分钟', value: '120' },
  { label: '5分钟', value: '300' },
  { label: '10分钟', value: '600' },
  { label: '20分钟', value: '1200' },
  { label: '30分钟', value: '1800' },
  { label: '45分钟', value: '2700' },
  { label: '1小时', value: '3600' },
];

/**
 * The two times are texts such as "2026-12-01 10:00", without seconds, as the pickers' format
 * gives them.
 */
interface AutoRefreshSet {
  start_time: string;
  /**
   * Seconds as text, taken from interval_time_options: "1800" is the choice labelled 30分钟.
   */
  interval_time: string;
  end_time: string;
  task_info: ReplyMap;
}

const startAutoRefresh = (): AutoRefreshSet => ({
  start_time: '',
  interval_time: '',
  end_time: '',
  task_info: {},
});
let task_auto_refresh = startAutoRefresh();
registerReset('task_auto_refresh', () => (task_auto_refresh = startAutoRefresh()));

export function checkAutoRefresh(set: AutoRefreshSet): { body: Record<string, unknown> } | { warn: string } {
  if (set.start_time === '') return { warn: '请选择开始时间' };
  if (set.interval_time === '') return { warn: '请选择时间间隔' };
  if (set.end_time === '') return { warn: '请选择结束时间' };
  // The pickers stop at minutes, so ":00" completes both values to a full date-time: "2026-12-01
  // 10:00" is compared as "2026-12-01 10:00:00". The empty checks must come first, or a bare ":00"
  // would be compared.
  if (CheckFormat.compareDateTime(`${set.start_time}:00`, `${set.end_time}:00`)) {
    return { warn: '开始时间不能晚于结束时间' };
  }
  // The times go out as picked, to the minute; the added seconds serve the comparison only.
  return {
    body: {
      title: textOf(set.task_info, 'title'),
      task_code: taskCodeOf(set.task_info),
      start_time: set.start_time,
      interval_time: set.interval_time,
      end_time: set.end_time,
    },
  };
}

export async function submitSetTaskAutoRefresh(ctx: BuildContext, set: AutoRefreshSet): Promise<boolean> {
  const checked = checkAutoRefresh(set);
  if ('warn' in checked) {
    void Toast.warning(checked.warn);
    return false;
  }
  // Leaving here skips the clearing below, so the chosen times survive a write that did not go
  // through.
  if (!(await confirmWrite(ctx, 'autoRefreshTask', checked.body, { loading: '处理中..' }))) return false;
  void Toast.success('自动刷新设置成功');
  Object.assign(set, { start_time: '', interval_time: '', end_time: '' });
  return true;
}

function setTaskAutoRefresh(task: ReplyMap) {
  const set = task_auto_refresh;
  Object.assign(set, { start_time: '', interval_time: '', end_time: '' });
  // Taken once at opening and shared by both pickers; the limit does not move on while the dialog
  // stays open.
  const earliest = CommonUtil.timestempFormatDatetimeStr(Date.now(), 'yyyy-MM-dd HH:mm');
  return (
    <div className={css.form}>
      <DiyDateTimePicker
        format="yyyy-MM-dd HH:mm"
        label="开始时间"
        showLabel={false}
        minValue={earliest}
        onChanged={(t) => (set.start_time = t)}
      />
      <DiySelectPicker
        label="间隔时间"
        showLabel={false}
        clearable={false}
        options={interval_time_options}
        onChanged={(v) => (set.interval_time = v ?? '')}
      />
      <DiyDateTimePicker
        format="yyyy-MM-dd HH:mm"
        label="结束时间"
        showLabel={false}
        clearable={false}
        minValue={earliest}
        onChanged={(t) => (set.end_time = t)}
      />
      <div className={css.linkRow}>
        <button
          type="button"
          className={css.link}
          onClick={() => void nav.push('autoReshreshList', { task_code: taskCodeOf(task) })}
        >
          自动刷新列表
        </button>
      </div>
    </div>
  );
}

export function pullTaskAutoRefreshDialog(ctx: BuildContext, task: ReplyMap): void {
  task_auto_refresh.task_info = { ...task };
  const body = setTaskAutoRefresh(task);
  void showFormDialog(ctx, body, submitSetTaskAutoRefresh, task_auto_refresh, '任务自动刷新');
}

// ---- export of submissions ----

interface ExportSet {
  /**
   * Holds a time of day too, in the form "yyyy-MM-dd HH:mm:ss", and so does end_date.
   */
  start_date: string;
  end_date: string;
  task_info: ReplyMap;
}

let export_data: ExportSet = { start_date: '', end_date: '', task_info: {} };
registerReset('export_data', () => (export_data = { start_date: '', end_date: '', task_info: {} }));

/**
 * 30 days of 86,400 seconds, the limit the warning in checkExport names.
 */
const MAX_EXPORT_SECONDS = 2_592_000;
const seconds = (t: string) => Math.floor(CommonUtil.datetimeToTimestemp(t) / 1000);

export function checkExport(set: ExportSet): { params: Record<string, unknown> } | { warn: string } {
  if (set.start_date === '') return { warn: '请选择开始日期' };
  if (set.end_date === '') return { warn: '请选择结束日期' };
  const start = seconds(set.start_date);
  const end = seconds(set.end_date);
  // Written as a negated "<" so that a NaN on either side is refused too; "start >= end" would let
  // it pass. Equal times are refused as well.
  if (!(start < end)) return { warn: '开始日期应该早于结束日期' };
  // A span of exactly 2,592,000 seconds is still allowed; one second more is refused.
  if (end - start > MAX_EXPORT_SECONDS) return { warn: '只能导出30天范围内的数据' };
  return {
    params: { task_code: taskCodeOf(set.task_info), start_date: set.start_date, end_date: set.end_date },
  };
}

/** The file name without extension: the title cut to one safe segment, "任务" when nothing is left. */
export function exportFileName(task: ReplyMap): string {
  return `${safeFileSegment(textOf(task, 'title'), '任务')}_做单数据导出`;
}

/** Row 0 the titles, then the data rows; a missing part counts as empty. */
export function exportRows(reply: ReplyMap): unknown[][] {
  const titles = Array.isArray(reply.cell_title) ? (reply.cell_title as unknown[]) : [];
  const data = Array.isArray(reply.cell_data) ? (reply.cell_data as unknown[]) : [];
  // A row that is not an array becomes an empty row instead of being dropped, so the rows after it
  // keep their positions: [[1], null, [2]] gives the titles, [1], [] and [2].
  return [titles, ...data.map((r) => (Array.isArray(r) ? (r as unknown[]) : []))];
}

export async function submitExportExcel(ctx: BuildContext, set: ExportSet): Promise<boolean> {
  const checked = checkExport(set);
  if ('warn' in checked) {
    void Toast.warning(checked.warn);
    return false;
  }
  // warnRefusal is off because the refusal text is shown from the outcome just below.
  const o = await sendWrite(ctx, 'exportDataToExcel', checked.params, {
    loading: '导出中..',
    warnRefusal: false,
  });
  if (o.kind === 'refused') void Toast.warning(o.message);
  // no value: the request function has warned already
  if (o.kind !== 'data') return false;
  const reply = o.data;
  // Only a non-empty map can be turned into a sheet; "", a list or {} ends with the failure
  // warning before any file is started.
  if (
    typeof reply !== 'object' ||
    reply === null ||
    Array.isArray(reply) ||
    Object.keys(reply).length === 0
  ) {
    void Toast.warning('数据导出失败');
    return false;
  }
  // Held in a local because task_info is replaced a few lines on, while the file name still needs
  // the title.
  const task = set.task_info;
  set.start_date = '';
  set.end_date = '';
  set.task_info = {};
  const name = exportFileName(task);
  let path: string | undefined;
  try {
    const excel = ExcelLib.instance;
    excel.creatExcel(name);
    excel.insertData(exportRows(reply as ReplyMap));
    try {
      path = await excel.saveExcelFile();
    } catch (e) {
      Log.error('文件保存失败：' + String(e));
      return true;
    }
  } catch (e) {
    Log.error(e);
    path = undefined;
  }
  // Reached both when building the sheet threw and when saving gave no path.
  if (path === undefined) {
    void Toast.warning('数据导出失败');
    return false;
  }
  // The service may be absent; the optional call then skips sharing. The extension is added here
  // because the name was built without one.
  pageService<ShareFileHook>(ctx, 'shareLocalFile')?.(path, '.xlsx', 'session', `${name}.xlsx`);
  return true;
}

/**
 * Clears nothing itself; pullExportExcelDialog empties the dates before calling it. The upper
 * limit of both pickers is the moment of opening.
 */
function setExportExcel(set: ExportSet) {
  const latest = CommonUtil.timestempFormatDatetimeStr(Date.now(), 'yyyy-MM-dd HH:mm:ss');
  return (
    <div className={css.exportForm}>
      <DiyDateTimePicker
        format="yyyy-MM-dd HH:mm:ss"
        label="开始时间"
        showLabel={false}
        maxValue={latest}
        onChanged={(t) => (set.start_date = t)}
      />
      <DiyDateTimePicker
        format="yyyy-MM-dd HH:mm:ss"
        label="截止时间"
        showLabel={false}
        maxValue={latest}
        onChanged={(t) => (set.end_date = t)}
      />
    </div>
  );
}

export function pullExportExcelDialog(ctx: BuildContext, task: ReplyMap): void {
  export_data.start_date = '';
  export_data.end_date = '';
  // The caller's own map, not a copy. That does it no harm, because submission only points
  // task_info at a new object and never writes into the map.
  export_data.task_info = task;
  void showFormDialog(ctx, setExportExcel(export_data), submitExportExcel, export_data, '导出数据');
}
