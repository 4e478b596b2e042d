/*
 * Renders a collapsible panel that steers how the simulated WeChat and Alipay answer. React state
 * mirrors one configuration per simulator: an edit goes through a patch function that updates the
 * state and stores the full configuration, while a reset clears both stores and reads the defaults
 * back. The simulators read the stored steering at each call, so a change counts from the next
 * request on, without a reload.
 */
import { useState, type ReactNode } from 'react';
import { wechatSim, type WechatSimConfig } from '@/platform/wechat';
import { alipaySim, type AlipaySimConfig } from '@/platform/alipay';
import css from '@/dev/sim_panel.module.css';

/**
 * The DOM hands back a plain string; the cast to T holds because the select offers no values but
 * those in `options`.
 */
function Choice<T extends string>(props: {
  label: string;
  value: T;
  options: readonly (readonly [T, string])[];
  onChange: (v: T) => void;
}) {
  return (
    <label className={css.line}>
      <span>{props.label}</span>
      <select value={props.value} onChange={(e) => props.onChange(e.target.value as T)}>
        {props.options.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

function Group(props: { title: string; children: ReactNode }) {
  return (
    <fieldset className={css.group}>
      <legend>{props.title}</legend>
      {props.children}
    </fieldset>
  );
}

/**
 * A select works with strings, so the boolean travels as "yes" or "no" and is turned back by `v
 * === 'yes'`.
 */
const INSTALLED = [
  ['yes', '已安装'],
  ['no', '未安装'],
] as const;
const OUTCOME = [
  ['success', '成功'],
  ['cancel', '取消'],
  ['fail', '失败'],
] as const;
/**
 * Authorisation has "deny" where OUTCOME has "fail"; the simulated WeChat answers it with errCode
 * -4, and "cancel" with -2.
 */
const AUTH = [
  ['success', '同意'],
  ['cancel', '取消'],
  ['deny', '拒绝'],
] as const;

/** Development builds: steers the simulated WeChat and Alipay (kept in storage for later reloads). */
export function SimPanel() {
  const [open, setOpen] = useState(false);
  // `current` is passed uncalled, so React runs it for the first render only.
  const [wx, setWx] = useState<WechatSimConfig>(wechatSim.current);
  const [ali, setAli] = useState<AlipaySimConfig>(alipaySim.current);

  // Merges into the configuration of this render and stores the whole object: with pay at
  // "cancel", a patch of `{ auth: 'deny' }` keeps the cancel.
  const patchWx = (p: Partial<WechatSimConfig>) => {
    const next = { ...wx, ...p };
    setWx(next);
    wechatSim.store(next);
  };
  const patchAli = (p: Partial<AlipaySimConfig>) => {
    const next = { ...ali, ...p };
    setAli(next);
    alipaySim.store(next);
  };
  const resetAll = () => {
    // The stores are cleared before `current()` is read; the other way round, the old choices
    // would return to the controls.
    wechatSim.store(undefined);
    alipaySim.store(undefined);
    setWx(wechatSim.current());
    setAli(alipaySim.current());
  };

  // Collapsing only swaps the markup: the component stays mounted and keeps its state. The return
  // must follow the hooks, whose order has to be the same on each render.
  if (!open) {
    return (
      <button type="button" className={css.fab} onClick={() => setOpen(true)} aria-label="打开模拟面板">
        模拟
      </button>
    );
  }
  return (
    <div className={css.panel} role="dialog" aria-label="模拟面板">
      <div className={css.head}>
        <strong>第三方应用模拟</strong>
        <button type="button" onClick={() => setOpen(false)} aria-label="收起模拟面板">
          ×
        </button>
      </div>
      <Group title="微信">
        <Choice
          label="安装"
          value={wx.installed ? 'yes' : 'no'}
          options={INSTALLED}
          onChange={(v) => patchWx({ installed: v === 'yes' })}
        />
        <Choice label="授权" value={wx.auth} options={AUTH} onChange={(auth) => patchWx({ auth })} />
        <label className={css.line}>
          <span>code</span>
          <input value={wx.code} onChange={(e) => patchWx({ code: e.target.value })} />
        </label>
        <Choice label="支付" value={wx.pay} options={OUTCOME} onChange={(pay) => patchWx({ pay })} />
        <Choice label="分享" value={wx.share} options={OUTCOME} onChange={(share) => patchWx({ share })} />
      </Group>
      <Group title="支付宝">
        <Choice
          label="安装"
          value={ali.installed ? 'yes' : 'no'}
          options={INSTALLED}
          onChange={(v) => patchAli({ installed: v === 'yes' })}
        />
        <Choice label="支付" value={ali.pay} options={OUTCOME} onChange={(pay) => patchAli({ pay })} />
      </Group>
      <button type="button" className={css.reset} onClick={resetAll}>
        恢复默认
      </button>
    </div>
  );
}
