/*
 * Shows the current bid figures and lets the user place a new bid for one of their running tasks.
 * On mount two independent reads fill the page: one gives limits, figures and the form's starting
 * values, the other the selectable tasks. Typing, picking and the quick-add chips all write into
 * the same form state, which is checked locally before it is sent. After a successful bid the
 * price read runs again, so figures, limits and form come from the server once more.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { quietRead } from '@/http/reply';
import { silentRead, useWrite, wentThrough } from '@/http/use_write';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { RUNNING_TASK_STATES } from '@/utils/task_record';
import { decimalCents } from '@/utils/money';
import { DiySelectPicker } from '@/widgets/diy_select_picker';
import { DiyTextField } from '@/widgets/diy_text_field';
import { PageScaffold } from '@/widgets/page_scaffold';
import {
  BID_RULES,
  START_FIGURES,
  START_LIMITS,
  addedPrice,
  bidWarning,
  readAdPriceInfo,
  startAddOptions,
  taskOptions,
  type AdSlotBid,
  type BidFigures,
  type PriceAddOption,
} from '@/view/mine_store_pages/widget/bid_price';
import css from '@/view/mine_store_pages/bid_price_page.module.css';

/**
 * A plain function called during render, not a component, so it must stay free of hooks. The
 * captions serve as React keys and therefore have to differ from one another.
 */
function nowPriceBox(figures: BidFigures) {
  const cells: [string, string][] = [
    [figures.my_price, '我的出价'],
    [figures.height_price, '当前最高报价'],
    [figures.advice_price, '上榜建议价'],
  ];
  return (
    <div className={`${css.card} ${css.figures}`}>
      {cells.map(([value, caption]) => (
        <div key={caption} className={css.figure}>
          <div className={css.figureValue}>{value}</div>
          <div className={css.caption}>{caption}</div>
        </div>
      ))}
    </div>
  );
}

/** Route "bidPrice": the own bid, the top bid and the suggestion over the bid form. */
export function BidPricePage() {
  const ctx = useBuildContext();
  const alive = useIsAlive();
  const write = useWrite();
  // The START values stand in until the first usable price reply, so the page can render and check
  // a bid before then.
  const [limits, setLimits] = useState(START_LIMITS);
  const [figures, setFigures] = useState<BidFigures>(START_FIGURES);
  const [options, setOptions] = useState<PriceAddOption[]>(startAddOptions);
  const [tasks, setTasks] = useState<{ label: string; value: string }[]>([]);
  const [form, setForm] = useState<AdSlotBid>({ price: '', task_code: '' });

  const getMypriceBaseInfo = useCallback(async () => {
    const info = readAdPriceInfo(await quietRead(http(ctx, 'getAdPriceInfo')));
    // An unusable reply leaves limits, figures and form as they were, and a page closed during the
    // wait is not written to.
    if (!info || !alive()) return;
    setLimits(info.limits);
    setFigures(info.figures);
    // Replaces the whole form, including anything typed while the read was under way.
    setForm(info.form);
  }, [ctx, alive]);

  const getHaveTaskListDict = useCallback(async () => {
    const rows = taskOptions(await quietRead(http(ctx, 'getMyTaskList', { state: RUNNING_TASK_STATES })));
    // An empty result is ignored, so a failed or empty read does not wipe options that are already
    // there.
    if (rows.length > 0 && alive()) setTasks(rows);
  }, [ctx, alive]);

  useEffect(() => {
    void getMypriceBaseInfo();
    void getHaveTaskListDict();
  }, [getMypriceBaseInfo, getHaveTaskListDict]);

  const formChangeHandle = (key: string, value: string) => {
    // The key arrives as a plain string, so this test guards the computed write: anything but the
    // two form fields is dropped instead of adding a stray key to the bid.
    if (key === 'price' || key === 'task_code') setForm((f) => ({ ...f, [key]: value }));
  };

  const addPrice = (option: PriceAddOption) => {
    // Works from the price now in the field, whether loaded, typed or already raised, so a second
    // tap builds on the result of the first. Undefined means no sum could be made; the chips and
    // the price then stay untouched.
    const next = addedPrice(form.price, option);
    if (next === undefined) return;
    // Marks the tapped option and clears the others in one pass, so the highlight moves instead of
    // adding up.
    setOptions((all) => all.map((o) => ({ ...o, select: o.value === option.value })));
    setForm((f) => ({ ...f, price: next }));
  };

  const submitPrice = async () => {
    // A non-empty warning stops the bid before any request, and the form keeps its values for
    // correction.
    const warn = bidWarning(form, limits, figures);
    if (warn) {
      void Toast.warning(warn);
      return;
    }
    // A snapshot of what is sent. The reread below compares the server's state with these values,
    // not with whatever the form holds by then.
    const bid = { ...form };
    // a bid whose reply was lost shows as the own bid: a new bid always raises it
    const reread = async () => {
      // Runs in the reconcile step. Undefined says that the reread gave no usable answer, which is
      // different from false, where the server answered and shows another bid.
      const info = readAdPriceInfo(await silentRead(ctx, 'getAdPriceInfo'));
      if (!info) return undefined;
      // Both prices go through decimalCents instead of being compared as text, and the task must
      // match as well, because the same amount on another task is not this bid.
      return (
        decimalCents(info.figures.my_price) === decimalCents(bid.price) &&
        info.form.task_code === bid.task_code
      );
    };
    const o = await write.run('adPriceBid', bid, { warnRefusal: true, reconcile: { reread } });
    // A bid that did not go through leaves the form as entered, with no success toast and no
    // reload.
    if (!wentThrough(o) || !alive()) return;
    void Toast.success('出价成功');
    void getMypriceBaseInfo();
  };

  return (
    <PageScaffold title="首页竞价">
      <div className={css.column}>
        {nowPriceBox(figures)}
        <div className={css.card}>
          <DiySelectPicker
            label="选择任务"
            options={tasks}
            initValue={form.task_code}
            showErr={false}
            onChanged={(v) => formChangeHandle('task_code', v ?? '')}
          />
          <DiyTextField
            label="竞拍出价"
            keyboardType="decimal"
            initValue={form.price}
            showErr={false}
            onChanged={(t) => formChangeHandle('price', t)}
          />
        </div>
        <div className={css.card}>
          <div className={css.title}>快速加价</div>
          <div className={css.chips}>
            {options.map((o) => (
              <button
                key={o.value}
                type="button"
                aria-pressed={o.select}
                className={`${css.chip} ${o.select ? css.chipOn : ''}`}
                onClick={() => addPrice(o)}
              >
                {o.label}
              </button>
            ))}
          </div>
          <div className={css.note}>快速加价，是指在自己的出价基础上加价</div>
        </div>
        <div className={css.card}>
          <div className={css.title}>竞价规则</div>
          {BID_RULES.map((r) => (
            <div key={r} className={css.rule}>
              {r}
            </div>
          ))}
        </div>
        <button
          type="button"
          className={css.submit}
          {...write.buttonProps}
          onClick={() => void submitPrice()}
        >
          确认竞拍
        </button>
      </div>
    </PageScaffold>
  );
}
