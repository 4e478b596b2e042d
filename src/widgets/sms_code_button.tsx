import { useEffect, useState, useSyncExternalStore } from 'react';
import { http } from '@/http/http';
import { refusalText } from '@/http/reply';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { CheckFormat } from '@/utils/check_format';
import { SecondChain } from '@/utils/countdown';
import css from '@/widgets/sms_code_button.module.css';

const IDLE_TEXT = '获取验证码';
export const COUNTDOWN_START = 60;

export interface SmsCodeState {
  text: string;
  enable: boolean;
  countdown: number;
}

const idle = (): SmsCodeState => ({ text: IDLE_TEXT, enable: true, countdown: COUNTDOWN_START });

/**
 * The SMS code button's state: idle → requesting → counting 59…1 → idle. It owns at most one pending
 * one-second step, so no tap, reopening or re-entry can start a second chain.
 */
export class SmsCodeTimer {
  private value: SmsCodeState = idle();
  private chain = new SecondChain();
  private disposed = false;
  private listeners = new Set<() => void>();

  get state(): SmsCodeState {
    return this.value;
  }
  get isIdle(): boolean {
    return this.value.countdown === COUNTDOWN_START && this.value.enable;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  private set(next: SmsCodeState): void {
    this.value = next;
    for (const l of this.listeners) l();
  }

  /**
   * A tap: a bad number warns (also while counting); a busy button ignores it (or calls `onBusy`);
   * an idle one requests a code with the given purpose.
   */
  async tap(
    ctx: BuildContext,
    phone: string,
    varType: string,
    onBusy?: (countdown: number) => void,
  ): Promise<void> {
    if (!CheckFormat.check_phone(phone)) {
      void Toast.warning('请输入正确格式的手机号');
      return;
    }
    if (!this.isIdle) {
      onBusy?.(this.value.countdown);
      return;
    }
    this.set({ ...this.value, enable: false });
    let sent = false;
    let refusal: string | undefined;
    try {
      sent = (await http(ctx, 'send_msg_code', { var_type: varType, phone })) !== undefined;
    } catch (e) {
      // a quiet refusal (a rate limit) shows nothing by itself; another code's warning merges with this
      refusal = refusalText(e);
    }
    if (this.disposed) return;
    if (!sent) {
      if (refusal !== undefined) void Toast.warning(refusal);
      this.reset();
      return;
    }
    void Toast.info('验证码已发送，请注意查收');
    this.timerFun(this.value.countdown);
  }

  /** Counts from `n` - 1 down to 1, one a second, then back to idle. */
  private timerFun(n: number): void {
    this.chain.countFrom(Math.max(n - 1, 0), (m) => {
      this.set({ ...this.value, countdown: m, text: `${m}s后重试` });
      if (m > 0) return true;
      this.reset();
      return false;
    });
  }

  /** Back to idle; a pending step is cancelled. */
  reset(): void {
    this.chain.stop();
    this.set(idle());
  }

  /** The owner is gone: back to idle, and a reply or step still on its way does nothing. */
  dispose(): void {
    this.reset();
    this.disposed = true;
  }

  /** The owner is (again) on screen. */
  attach(): void {
    this.disposed = false;
  }
}

/** A timer that lives and dies with the calling component. */
export function usePageSmsTimer(): SmsCodeTimer {
  const [timer] = useState(() => new SmsCodeTimer());
  useEffect(() => {
    timer.attach();
    return () => timer.dispose();
  }, [timer]);
  return timer;
}

interface Props {
  ctx: BuildContext;
  timer: SmsCodeTimer;
  phone: string;
  /** Purpose sent as "var_type": "login", "change_phone". */
  varType: string;
  onBusy?: (countdown: number) => void;
  className?: string;
}

/** Text button that requests an SMS code and shows the countdown. */
export function SmsCodeButton({ ctx, timer, phone, varType, onBusy, className }: Props) {
  const state = useSyncExternalStore(timer.subscribe, () => timer.state);
  const active = state.countdown === COUNTDOWN_START && state.enable;
  return (
    <button
      type="button"
      className={`${css.button} ${active ? css.active : css.waiting} hit-area ${className ?? ''}`}
      onClick={() => void timer.tap(ctx, phone, varType, onBusy)}
    >
      {state.text}
    </button>
  );
}
