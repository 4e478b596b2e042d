/*
 * Renders the shared input controls and a marquee on one page and lists what each of them reports
 * back. Every callback is made by one function, which stores the new value in the form state and
 * updates a log row. The form state flows back into the controls as their initial values, while
 * the log feeds the list at the bottom. Nothing is sent or saved, so closing the page drops it
 * all.
 */
import { useState } from 'react';
import { PageScaffold } from '@/widgets/page_scaffold';
import { DiyTextField } from '@/widgets/diy_text_field';
import { DiySelectPicker, type SelectOption } from '@/widgets/diy_select_picker';
import { DiyDateTimePicker } from '@/widgets/diy_date_time_picker';
import { Marquee, type MarqueeNotice } from '@/widgets/marquee';
import { CheckFormat } from '@/utils/check_format';
import { DemoSection } from '@/dev/demo_section';
import css from '@/dev/controls_demo_page.module.css';

/**
 * The values are minutes held as strings, so 2小时 is "120"; the form state stores strings only.
 */
const LIMITS: SelectOption[] = [
  { label: '30分钟', value: '30' },
  { label: '1小时', value: '60' },
  { label: '2小时', value: '120' },
  { label: '6小时', value: '360' },
];
const NOTICES: MarqueeNotice[] = [
  { id: 'n1', title: '【公告】平台将于今晚 23:00 进行系统维护' },
  { id: 'n2', title: '新人专享：完成首单即可领取红包' },
];

/**
 * One row of the log at the bottom of the page. The name is unique in the list and serves as its
 * React key; times counts the reports since the page opened.
 */
interface Received {
  name: string;
  value: string;
  times: number;
}

/** Developer tooling: every shared control in use, and what the page receives from each. */
export function ControlsDemoPage(props: { onClose: () => void }) {
  // the page owns the values and hands them back, as app pages do
  const [form, setForm] = useState<Record<string, string>>({ nickname: '小鸥' });
  const [received, setReceived] = useState<Received[]>([]);

  // Takes the form key and the log name first and returns the handler a control calls with its
  // value. An undefined value is stored as an empty string, so a cleared field still shows up in
  // the log, as "". No rule is checked here: whatever a control reports is recorded.
  const report = (key: string, name: string) => (value: string | undefined) => {
    const text = value ?? '';
    // Both updates work from the previous state, so reports that arrive in the same render pass do
    // not overwrite each other.
    setForm((f) => ({ ...f, [key]: text }));
    setReceived((list) => {
      // The old row is taken out and a new one appended, so the latest reporter stands last. After
      // 昵称 twice, 手机号 once and 昵称 again, the list reads 手机号 with 1, then 昵称 with 3.
      const old = list.find((r) => r.name === name);
      const rest = list.filter((r) => r.name !== name);
      return [...rest, { name, value: text, times: (old?.times ?? 0) + 1 }];
    });
  };

  return (
    <div className={css.layer}>
      <PageScaffold title="控件演示" onBack={props.onClose}>
        <DemoSection title="输入控件">
          <div className={css.card}>
            <DiyTextField
              label="昵称"
              initValue={form.nickname}
              clearable
              checkRule={(t) => t.length >= 2}
              errMsg="昵称至少两个字"
              onChanged={report('nickname', '昵称')}
            />
            <DiyTextField
              label="手机号"
              initValue={form.phone}
              keyboardType="phone"
              clearable
              checkRule={CheckFormat.check_phone}
              errMsg="手机号格式不正确"
              onChanged={report('phone', '手机号')}
            />
            <DiySelectPicker
              label="提交限制"
              options={LIMITS}
              initValue={form.limit}
              onChanged={report('limit', '提交限制')}
            />
            <DiyDateTimePicker
              format="yyyy-MM-dd HH:mm"
              label="结束时间"
              initValue={form.end}
              clearable
              onChanged={report('end', '结束时间')}
            />
            <DiyDateTimePicker
              format="HH:mm"
              label="开始时间"
              initValue={form.start}
              minValue="08:00"
              maxValue="22:00"
              onChanged={report('start', '开始时间')}
            />
            <DiyDateTimePicker
              format="yyyy-MM"
              label="导出月份"
              initValue={form.month}
              onChanged={report('month', '导出月份')}
            />
          </div>
        </DemoSection>
        <DemoSection title="跑马灯">
          <div className={css.ticker}>
            <Marquee items={NOTICES} period={20} onTap={(n) => report('notice', '跑马灯')(String(n.title))} />
          </div>
        </DemoSection>
        <DemoSection title="页面收到的值">
          {received.length === 0 ? (
            <div className={css.empty}>暂无</div>
          ) : (
            <ul className={css.received}>
              {received.map((r) => (
                <li key={r.name}>
                  <span className={css.name}>{r.name}</span>
                  <span className={css.value}>{JSON.stringify(r.value)}</span>
                  <span className={css.times}>{r.times}次</span>
                </li>
              ))}
            </ul>
          )}
        </DemoSection>
      </PageScaffold>
    </div>
  );
}
