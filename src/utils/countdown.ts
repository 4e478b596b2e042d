import dayjs from 'dayjs';
import { CommonUtil } from '@/utils/common_util';

// How far past a whole second a countdown's step is aimed, so the figure has dropped when it runs.
const LATE = 5;

const part = (n: number) => (n < 10 ? `0${n}` : String(n));

/** HH:MM:SS of whole seconds; hours keep counting past 99 ("100:00:00"). */
export function formatCountdown(left: number): string {
  const s = Math.max(0, Math.floor(left));
  return `${part(Math.floor(s / 3600))}:${part(Math.floor((s % 3600) / 60))}:${part(s % 60)}`;
}

/** A whole-seconds time from a server value: a number or a text of digits; anything else undefined. */
export function unixSeconds(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/**
 * A one-second countdown: a chain of one-shot delays, each step arming the next while `step`
 * returns true. Every step reads the wall clock, so a late or throttled timer never drifts; the
 * delay aims just past the next whole second. Starting again replaces the running chain.
 */
export class SecondChain {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private run = 0;

  start(step: (now: number) => boolean): void {
    this.stop();
    const run = ++this.run;
    const tick = () => {
      if (run !== this.run) return;
      this.timer = undefined;
      if (!step(CommonUtil.nowTimeStemp())) return;
      this.timer = setTimeout(tick, 1000 - dayjs().millisecond() + LATE);
    };
    tick();
  }

  /**
   * Counts down to a wall-clock moment (ms): `step` gets the whole seconds left (rounded up, never below
   * 0) at once and again each time that figure drops, and goes on while it returns true and time is left.
   */
  countDown(deadlineMs: number, step: (left: number) => boolean): void {
    this.stop();
    const run = ++this.run;
    const tick = () => {
      if (run !== this.run) return;
      this.timer = undefined;
      const ms = deadlineMs - Date.now();
      const left = Math.max(0, Math.ceil(ms / 1000));
      if (!step(left) || left === 0) return;
      // just past the moment the figure drops
      this.timer = setTimeout(tick, ms - (left - 1) * 1000 + LATE);
    };
    tick();
  }

  /**
   * Counts `seconds` down from now, like `countDown`; each figure drops on a whole second after the
   * start (the deadline comes forward by the steps' lateness).
   */
  countFrom(seconds: number, step: (left: number) => boolean): void {
    this.countDown(Date.now() + seconds * 1000 - LATE, step);
  }

  stop(): void {
    this.run++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}
