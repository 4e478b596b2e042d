/*
 * Drives the live room's three task dialogs through rendered pages: showing a task, removing a bid
 * task and bidding for one. Each test opens its dialog through opener, acts as a user would, then
 * checks the spy given as the room operation, the toasts and whether the dialog is still open. The
 * dialogs keep their entries in the shared task_price_info maps, so some tests read those maps
 * directly. Submitting is asynchronous, which is why flush has to come between a tap and the
 * checks on its outcome.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '@/http/reply';
import { Navigator } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { PageHarness, flush, startWheelTest, toasts, typeText, wait } from '@/test/page_harness';
import type { SelectOption } from '@/widgets/diy_select_picker';
import {
  downPriceTaskDialog,
  pullTaskTopAnchorDialog,
  pullTaskTopPriceDialog,
  task_price_info,
  type DownPriceTaskOperation,
  type PriceTaskOperation,
  type ShowTaskOperation,
} from '@/view/live_page/widget/util_widget';

/**
 * toasts() reports the kind before the text, so the prefix also proves the message was raised with
 * Toast.warning.
 */
const PICK = 'warning:请选择任务';
const BAD_PRICE = 'warning:请输入任务竞价，最多两位小数的数字';

/**
 * The rows mix value types on purpose: order_price is the text '1.50' in one and the number 3 in
 * another, and both must be drawn unchanged. The last row has no task_code, so it can be tapped
 * but not submitted.
 */
const ROWS: ReplyMap[] = [
  {
    title: '抖音关注点赞',
    have_apply: '1',
    name: '关注',
    type: '抖音',
    deal_num: 12,
    order_num: 38,
    order_price: '1.50',
    user_code: 'U100',
    task_code: 'T1',
    select_mrk: true,
  },
  {
    title: '快手下载注册',
    have_apply: '0',
    name: '注册',
    type: '快手',
    deal_num: 0,
    order_num: 5,
    order_price: 3,
    user_code: 'U200',
    task_code: 'T2',
  },
  { title: '无编号的任务', user_code: 'U300' },
];

/**
 * The label is what the picker shows and the value is what the bid carries: picking '微博转发' must
 * send 'T8'.
 */
const OWN_TASKS: SelectOption[] = [
  { label: '小红书收藏', value: 'T7' },
  { label: '微博转发', value: 'T8' },
];

/** Renders a page whose button opens the dialog with that page's context. */
function opener(open: (ctx: ReturnType<typeof useBuildContext>) => Promise<void>) {
  // Runs when the promise of the dialog function resolves, which lets a test tell a finished
  // dialog from one still waiting.
  const closed = vi.fn();
  function Opener() {
    // The hook has to run in a component below PageHarness, so the context is taken here and not
    // in the test body.
    const ctx = useBuildContext();
    return (
      <button type="button" onClick={() => void open(ctx).then(closed)}>
        打开
      </button>
    );
  }
  render(
    <PageHarness>
      <Opener />
    </PageHarness>,
  );
  const press = () => fireEvent.click(screen.getByRole('button', { name: '打开' }));
  press();
  // Pressing the same button again runs the dialog function anew, and with it the reset of its
  // map.
  return { closed, reopen: press };
}

/**
 * The query gives null for a missing dialog, so the same helper serves checks for open and for
 * closed.
 */
const dialog = (name: string) => screen.queryByRole('dialog', { name });
/**
 * The search stays inside the named dialog because the picker's header has a '确定' of its own.
 */
const confirm = (name: string) =>
  fireEvent.click(within(dialog(name)!).getByRole('button', { name: '确定' }));

beforeEach(() => startWheelTest());

describe('the anchor\'s "任务展示选择"', () => {
  const openAnchor = (rows: readonly ReplyMap[], show: ShowTaskOperation) =>
    opener((ctx) => pullTaskTopAnchorDialog(ctx, rows, show));
  // A row's accessible name is its aria-label, the title alone; chips and figures don't take part
  // in the match.
  const row = (title: string) => screen.getByRole('button', { name: title });

  // Marking needs select_mrk to be exactly true, and a title stays undimmed when have_apply reads
  // '1'. The first row meets both; the second has '0' and no mark, so it is plain and dim.
  it('draws each choice: red when marked, dimmed unless applied, chips and figures', () => {
    openAnchor(ROWS, vi.fn());
    const first = row('抖音关注点赞');
    expect(first.className).toContain('marked');
    expect(within(first).getByText('抖音关注点赞').className).not.toContain('dim');
    expect(within(first).getByText('关注')).toBeInTheDocument();
    expect(within(first).getByText('抖音')).toBeInTheDocument();
    expect(first).toHaveTextContent('已完成:12剩余:38￥1.50');
    const second = row('快手下载注册');
    expect(second.className).not.toContain('marked');
    expect(within(second).getByText('快手下载注册').className).toContain('dim');
    expect(second).toHaveTextContent('已完成:0剩余:5￥3');
  });

  it('shows the empty-list placeholder without choices', () => {
    openAnchor([], vi.fn());
    expect(within(dialog('任务展示选择')!).getByText('暂无数据')).toBeInTheDocument();
  });

  // With no row tapped, '确定' submits the anchor map itself, whose task_code is still ''. The check
  // refuses it before the room operation is reached.
  it('"确定" without a tapped row asks for a task and stays open', async () => {
    const show = vi.fn<ShowTaskOperation>();
    openAnchor(ROWS, show);
    confirm('任务展示选择');
    await flush();
    expect(toasts()).toEqual([PICK]);
    expect(dialog('任务展示选择')).toBeInTheDocument();
    expect(show).not.toHaveBeenCalled();
  });

  // The tap writes both codes before it submits, so a refused row still leaves its trace:
  // user_code becomes 'U300' and the absent task_code becomes ''.
  it('a row without a task code keeps the dialog and leaves its codes in the map', async () => {
    const show = vi.fn<ShowTaskOperation>();
    openAnchor(ROWS, show);
    fireEvent.click(row('无编号的任务'));
    await flush();
    expect(toasts()).toEqual([PICK]);
    expect(task_price_info.anchor).toEqual({ user_code: 'U300', task_code: '' });
    expect(dialog('任务展示选择')).toBeInTheDocument();
    expect(show).not.toHaveBeenCalled();
  });

  it('a row tap shows that task once and closes, a quick second tap sends nothing', async () => {
    const show = vi.fn<ShowTaskOperation>();
    const { closed } = openAnchor(ROWS, show);
    fireEvent.click(row('快手下载注册'));
    // Comes before the flush, while the first submission is still under way; the row's tap handler
    // returns early when frame.busy is set.
    fireEvent.click(row('快手下载注册'));
    await flush();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({ user_code: 'U200', task_code: 'T2' });
    expect(dialog('任务展示选择')).toBeNull();
    expect(closed).toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('each opening starts the map over', async () => {
    const { reopen } = openAnchor(ROWS, vi.fn());
    fireEvent.click(row('无编号的任务'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    reopen();
    // The map must be read through task_price_info after reopening, since an opening puts a new
    // object there. Without that, 'U300' from the refused tap would still be in it.
    expect(task_price_info.anchor).toEqual({ user_code: '', task_code: '' });
  });
});

describe('the anchor\'s "移除竞价任务"', () => {
  const BID = { task_code: 'T9', user_code: 'U9', title: '竞价任务', price_money: '20', timer_str: '03:15' };

  // Columns are the name, the bid task, the room's answer and whether the dialog closes. In the
  // first row the answer true has no effect, because the missing code stops the submission before
  // the room is asked.
  it.each([
    ['without a task code asks for a task', { title: '竞价任务' }, true, false],
    ['hands over the whole map and closes on true', BID, true, true],
    ['stays open when the room says false', BID, false, false],
  ])('%s', async (_name, bid: ReplyMap, answer, closes) => {
    const down = vi.fn<DownPriceTaskOperation>(async () => answer);
    opener((ctx) => downPriceTaskDialog(ctx, bid, down));
    expect(within(dialog('移除竞价任务')!).getByText('确定要移除该竞价任务吗')).toBeInTheDocument();
    confirm('移除竞价任务');
    await flush();
    if (bid.task_code) {
      expect(down).toHaveBeenCalledTimes(1);
      // The room gets the full map, including title, price_money and timer_str, not just the two
      // codes.
      expect(down).toHaveBeenCalledWith(BID);
      expect(toasts()).toEqual([]);
    } else {
      expect(down).not.toHaveBeenCalled();
      expect(toasts()).toEqual([PICK]);
    }
    expect(!dialog('移除竞价任务')).toBe(closes);
  });
});

describe('the viewer\'s "任务上墙竞拍"', () => {
  const TITLE = '任务上墙竞拍';
  const openViewer = (tasks: readonly SelectOption[], bid: PriceTaskOperation, priceTask: ReplyMap = {}) =>
    opener((ctx) => pullTaskTopPriceDialog(ctx, tasks, bid, priceTask));
  const priceField = () => screen.getByRole('textbox', { name: '竞拍出价' });
  const pickTask = (label: string) => {
    // A string name must match in full, so this does not find the button named '请选择选择任务' that
    // other tests look up.
    fireEvent.click(screen.getByRole('button', { name: '选择选择任务' }));
    // The items are searched in the whole document by the picker's class, and the label must equal
    // the item's full text.
    const item = [...document.querySelectorAll('.adm-picker-view-column-item')].find(
      (el) => el.textContent === label,
    )!;
    fireEvent.click(item);
    wait(10);
    // The selector separates the picker's '确定' from the dialog's button with the same text.
    fireEvent.click(screen.getByText('确定', { selector: '.adm-picker-header-button' }));
    wait(500);
  };
  const submit = async () => {
    confirm(TITLE);
    await flush();
  };

  it('draws the price field, the task picker and the rules, the refund line in dark red', () => {
    openViewer(OWN_TASKS, vi.fn());
    expect(priceField()).toHaveAttribute('placeholder', '请输入竞拍出价');
    expect(priceField()).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByRole('button', { name: '请选择选择任务' })).toBeInTheDocument();
    const rules = screen.getByLabelText('直播间竞价规则');
    // One title plus four rules. The third rule is split into plain text and a warning span, yet
    // both parts sit in one paragraph and count as one child.
    expect(rules.children).toHaveLength(5);
    expect(rules.children[0]).toHaveTextContent(/^直播间竞价规则：$/);
    expect(rules.children[1]).toHaveTextContent(
      /^1、直播开始之后，便可进行竞价上墙。一整个完整的竞价周期是10分钟；$/,
    );
    expect(rules.children[3]).toHaveTextContent(
      /^3、出价5分钟之后，.*对于那些已经出价的悬赏主，若竞价失败，之前的出价不予退还；$/,
    );
    expect(rules.children[4]).toHaveTextContent(
      /^4、当任务竞价成功之后，.*同时退还该悬赏主本轮的所有竞拍费用；$/,
    );
    expect(within(rules).getByText('若竞价失败，之前的出价不予退还；').className).toContain('warn');
  });

  // The line is drawn for a non-empty text only. The number 12.5 counts as no bid, just like a
  // missing or empty price_money.
  it.each([
    [{ price_money: '12.5' }, '当前最高竞价12.5元'],
    [{}, null],
    [{ price_money: '' }, null],
    [{ price_money: 12.5 }, null],
  ])('the highest bid of %j', (priceTask, line) => {
    openViewer(OWN_TASKS, vi.fn(), priceTask);
    const shown = screen.queryByText(/当前最高竞价/);
    if (line) expect(shown).toHaveTextContent(line);
    else expect(shown).toBeNull();
  });

  // No task is picked here either, so the single price warning proves that the price is checked
  // before the task. '1.234' has three decimals and '1.' has a point with none after it.
  it.each(['', 'abc', '-1', '1.234', '1.'])('refuses the price "%s" first, keeping it', async (price) => {
    const bid = vi.fn<PriceTaskOperation>(() => true);
    openViewer(OWN_TASKS, bid);
    if (price) typeText('竞拍出价', price);
    await submit();
    expect(toasts()).toEqual([BAD_PRICE]);
    expect(bid).not.toHaveBeenCalled();
    expect(dialog(TITLE)).toBeInTheDocument();
    expect(priceField()).toHaveValue(price);
  });

  // The task warning can appear only after the price check has passed, so it serves as proof that
  // the price was accepted, '0' included.
  it.each(['0', '12', '12.5', '12.50'])('takes the price "%s", then asks for a task', async (price) => {
    const bid = vi.fn<PriceTaskOperation>(() => true);
    openViewer(OWN_TASKS, bid);
    typeText('竞拍出价', price);
    await submit();
    expect(toasts()).toEqual([PICK]);
    expect(bid).not.toHaveBeenCalled();
    expect(dialog(TITLE)).toBeInTheDocument();
  });

  it('without own tasks nothing can be chosen and a valid price ends in "请选择任务"', async () => {
    const bid = vi.fn<PriceTaskOperation>(() => true);
    openViewer([], bid);
    typeText('竞拍出价', '8');
    fireEvent.click(screen.getByRole('button', { name: '选择选择任务' }));
    expect(document.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(0);
    // Confirming a picker without items must leave task_code empty, so the bid still fails at the
    // task check.
    fireEvent.click(screen.getByText('确定', { selector: '.adm-picker-header-button' }));
    wait(500);
    await submit();
    expect(toasts()).toEqual([PICK]);
    expect(bid).not.toHaveBeenCalled();
  });

  it.each([
    ['closes once the frame went out', true],
    ['stays open with the price and task as entered after a failed send', false],
  ])('a valid bid goes to the room as typed and %s', async (_name, sent) => {
    const bid = vi.fn<PriceTaskOperation>(() => sent);
    const { closed } = openViewer(OWN_TASKS, bid);
    typeText('竞拍出价', '12.50');
    pickTask('微博转发');
    await submit();
    expect(bid).toHaveBeenCalledTimes(1);
    // The price stays text all the way: '12.50' keeps its final zero, which a conversion to a
    // number would lose.
    expect(bid).toHaveBeenCalledWith({ price: '12.50', task_code: 'T8' });
    expect(toasts()).toEqual([]);
    expect(!dialog(TITLE)).toBe(sent);
    expect(closed.mock.calls.length > 0).toBe(sent);
    // A false answer keeps dialog and map alive, so a second '确定' reaches the room again without
    // anything being entered anew.
    if (!sent) {
      expect(priceField()).toHaveValue('12.50');
      expect(screen.getByRole('button', { name: '微博转发' })).toBeInTheDocument();
      await submit();
      expect(bid).toHaveBeenCalledTimes(2);
    }
  });

  it('each opening starts empty again', async () => {
    const { reopen } = openViewer(
      OWN_TASKS,
      vi.fn(() => true),
    );
    typeText('竞拍出价', '5');
    pickTask('小红书收藏');
    // The fields write into the shared map on change, so the entries are there before any
    // submission.
    expect(task_price_info.viewer).toEqual({ price: '5', task_code: 'T7' });
    fireEvent.click(within(dialog(TITLE)!).getByRole('button', { name: '取消' }));
    reopen();
    expect(task_price_info.viewer).toEqual({ price: '', task_code: '' });
    expect(priceField()).toHaveValue('');
    expect(screen.getByRole('button', { name: '请选择选择任务' })).toBeInTheDocument();
    // Lets pending promises settle inside act, so the count below sees the final state.
    await act(async () => {});
    // The cancelled dialog must have left the page's overlays, with just the reopened one
    // remaining.
    expect(Navigator.instance.top!.overlays).toHaveLength(1);
  });
});
