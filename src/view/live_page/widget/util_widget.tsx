// The live room's task dialogs: the anchor shows or removes a task, a viewer bids to put one on the wall.
import type { ReactElement } from 'react';
import type { BuildContext } from '@/common/build_context';
import { registerReset } from '@/common/service_registry';
import { Toast } from '@/common/toast';
import { asText, isMap, textOf, type ReplyMap } from '@/http/reply';
import { CheckFormat } from '@/utils/check_format';
import { DiySelectPicker, type SelectOption } from '@/widgets/diy_select_picker';
import { DiyTextField } from '@/widgets/diy_text_field';
import { showFormDialog, type FormFrame } from '@/widgets/form_dialog';
import { emptyListBox } from '@/widgets/small_views';
import { onEnterKey } from '@/widgets/task_card/task_card';
import css from '@/view/live_page/widget/util_widget.module.css';

/** The anchor's choice: the publisher and the task to show. */
export type AnchorTaskPrice = {
  user_code: string;
  task_code: string;
};

/** The viewer's bid: the price as typed and the own task it is for. */
export interface ViewerTaskPrice {
  price: string;
  task_code: string;
}

/** The anchor's show operation of the room. */
export type ShowTaskOperation = (values: AnchorTaskPrice) => void;
/** The anchor's removal operation of the room; true closes the dialog. */
export type DownPriceTaskOperation = (values: ReplyMap) => Promise<boolean>;
/** The viewer's bid operation of the room; false when the frame could not go out. */
export type PriceTaskOperation = (values: ViewerTaskPrice) => boolean;

const PICK_TASK = '请选择任务';
const BAD_PRICE = '请输入任务竞价，最多两位小数的数字';

const emptyAnchor = (): AnchorTaskPrice => ({ user_code: '', task_code: '' });
const emptyViewer = (): ViewerTaskPrice => ({ price: '', task_code: '' });

/** What each role's dialog submits; every opening starts both over from empty texts. */
export const task_price_info: { anchor: AnchorTaskPrice; viewer: ViewerTaskPrice } = {
  anchor: emptyAnchor(),
  viewer: emptyViewer(),
};
registerReset('live task_price_info', () => {
  task_price_info.anchor = emptyAnchor();
  task_price_info.viewer = emptyViewer();
});

const codeOf = (data: ReplyMap, key: string) => asText(data[key]);

// ---- anchor: showing a task ----

async function anchorSubmitSetTaskTop(
  _ctx: BuildContext,
  data: ReplyMap,
  priceTaskFun: ShowTaskOperation,
): Promise<boolean> {
  const task_code = codeOf(data, 'task_code');
  if (!CheckFormat.check_effective(task_code)) {
    void Toast.warning(PICK_TASK);
    return false;
  }
  priceTaskFun({ user_code: codeOf(data, 'user_code'), task_code });
  return true;
}

/** One choice; a tap writes its codes into the anchor's map and submits the row at once. */
function listTaskItem(row: unknown, frame: FormFrame<ReplyMap>, key: number): ReactElement {
  if (!isMap(row)) return <div key={key} />;
  const title = textOf(row, 'title');
  const tap = () => {
    if (frame.busy) return;
    task_price_info.anchor.user_code = codeOf(row, 'user_code');
    task_price_info.anchor.task_code = codeOf(row, 'task_code');
    frame.confirm(row);
  };
  return (
    <div
      key={key}
      role="button"
      tabIndex={0}
      aria-label={title}
      className={row.select_mrk === true ? `${css.row} ${css.marked}` : css.row}
      {...frame.buttonProps}
      onClick={tap}
      onKeyDown={onEnterKey(tap)}
    >
      <div className={textOf(row, 'have_apply') === '1' ? css.title : `${css.title} ${css.dim}`}>{title}</div>
      <div className={css.chips}>
        <span className={css.chip}>{textOf(row, 'name')}</span>
        <span className={css.chip}>{textOf(row, 'type')}</span>
      </div>
      <div className={css.figures}>
        <span>已完成:{textOf(row, 'deal_num')}</span>
        <span>剩余:{textOf(row, 'order_num')}</span>
        <span className={css.price}>
          ￥<span className={css.amount}>{textOf(row, 'order_price')}</span>
        </span>
      </div>
    </div>
  );
}

function taskList(haveTaskList: readonly unknown[], frame: FormFrame<ReplyMap>): ReactElement {
  if (haveTaskList.length === 0) return <div className={css.empty}>{emptyListBox()}</div>;
  return <div className={css.list}>{haveTaskList.map((row, i) => listTaskItem(row, frame, i))}</div>;
}

/** Starts the anchor's map over and gives the list body; the list is the choices of this opening. */
function anchorSetTaskTop(haveTaskList: readonly unknown[]): (frame: FormFrame<ReplyMap>) => ReactElement {
  task_price_info.anchor = emptyAnchor();
  const rows = [...haveTaskList];
  return (frame) => taskList(rows, frame);
}

async function submitDownPriceTask(
  _ctx: BuildContext,
  data: ReplyMap,
  downPriceTask: DownPriceTaskOperation,
): Promise<boolean> {
  if (!CheckFormat.check_effective(codeOf(data, 'task_code'))) {
    void Toast.warning(PICK_TASK);
    return false;
  }
  return downPriceTask(data);
}

const downPriceTaskBody = () => <div className={css.notice}>确定要移除该竞价任务吗</div>;

/** "任务展示": the anchor's choices; a row tap shows that task, "确定" alone asks for a choice. */
export function pullTaskTopAnchorDialog(
  ctx: BuildContext,
  haveTaskList: readonly ReplyMap[],
  priceTaskFun: ShowTaskOperation,
): Promise<void> {
  const body = anchorSetTaskTop(haveTaskList);
  return showFormDialog<ReplyMap>(
    ctx,
    body,
    (c, data) => anchorSubmitSetTaskTop(c, data, priceTaskFun),
    // "确定" submits the map itself, as the last tapped row left it
    task_price_info.anchor,
    '任务展示选择',
  );
}

/** The remove mark of the bid card: confirms, then hands the whole bid task to the room. */
export function downPriceTaskDialog(
  ctx: BuildContext,
  priceTask: ReplyMap,
  downPriceTask: DownPriceTaskOperation,
): Promise<void> {
  return showFormDialog<ReplyMap>(
    ctx,
    downPriceTaskBody(),
    (c, data) => submitDownPriceTask(c, data, downPriceTask),
    priceTask,
    '移除竞价任务',
  );
}

// ---- viewer: bidding ----

async function viewerSubmitSetTaskTop(
  _ctx: BuildContext,
  data: ViewerTaskPrice,
  priceTaskFun: PriceTaskOperation,
): Promise<boolean> {
  const price = asText(data.price);
  const task_code = asText(data.task_code);
  if (!CheckFormat.check_price(price)) {
    void Toast.warning(BAD_PRICE);
    return false;
  }
  if (!CheckFormat.check_effective(task_code)) {
    void Toast.warning(PICK_TASK);
    return false;
  }
  // a frame that did not go out keeps the dialog, and what was entered, for another try
  return priceTaskFun({ price, task_code });
}

const BID_RULES: readonly (string | [string, string])[] = [
  '1、直播开始之后，便可进行竞价上墙。一整个完整的竞价周期是10分钟；',
  '2、前5分钟倒计时，是竞价时间，若有出价，出价实时最高的一个任务可出现在任务橱窗位置。竞价过程中，该处的任务是实时变换出价最高的一个任务；',
  [
    '3、出价5分钟之后，系统筛选出当前出价最高者，成功竞拍得本轮的橱窗位置。并显示5分钟。倒计时结束之后，便可进行新一轮的任务竞价过程。对于那些已经出价的悬赏主，',
    '若竞价失败，之前的出价不予退还；',
  ],
  '4、当任务竞价成功之后，如果平台主播发现竞拍的任务有问题，可以下架该竞价任务，同时退还该悬赏主本轮的所有竞拍费用；',
];

function BidBody({
  info,
  options,
  priceMoney,
}: {
  info: ViewerTaskPrice;
  options: readonly SelectOption[];
  priceMoney: string;
}) {
  return (
    <div className={css.bid}>
      {priceMoney !== '' && (
        <div className={css.highest}>
          当前最高竞价<span className={css.highestMoney}>{priceMoney}</span>元
        </div>
      )}
      <DiyTextField
        label="竞拍出价"
        showLabel={false}
        keyboardType="decimal"
        clearable
        showErr={false}
        onChanged={(t) => (info.price = t)}
      />
      <DiySelectPicker
        label="选择任务"
        showLabel={false}
        options={options}
        initValue={info.task_code}
        showErr={false}
        onChanged={(v) => (info.task_code = v ?? '')}
      />
      <div className={css.rules} tabIndex={0} aria-label="直播间竞价规则">
        <div className={css.rulesTitle}>直播间竞价规则：</div>
        {BID_RULES.map((line) =>
          typeof line === 'string' ? (
            <p key={line}>{line}</p>
          ) : (
            <p key={line[0]}>
              {line[0]}
              <span className={css.warn}>{line[1]}</span>
            </p>
          ),
        )}
      </div>
    </div>
  );
}

/** Starts the viewer's map over and gives the bid body, drawn with the bid task as it stands now. */
function viewerSetTaskTop(haveTaskList: readonly SelectOption[], priceTask: ReplyMap): ReactElement {
  task_price_info.viewer = emptyViewer();
  const money = priceTask.price_money;
  return (
    <BidBody
      info={task_price_info.viewer}
      options={[...haveTaskList]}
      priceMoney={typeof money === 'string' ? money : ''}
    />
  );
}

/** "任务上墙竞价": the viewer's bid on one of the own tasks. */
export function pullTaskTopPriceDialog(
  ctx: BuildContext,
  haveTaskList: readonly SelectOption[],
  priceTaskFun: PriceTaskOperation,
  priceTask: ReplyMap,
): Promise<void> {
  const body = viewerSetTaskTop(haveTaskList, priceTask);
  return showFormDialog<ViewerTaskPrice>(
    ctx,
    body,
    (c, data) => viewerSubmitSetTaskTop(c, data, priceTaskFun),
    task_price_info.viewer,
    '任务上墙竞拍',
  );
}
