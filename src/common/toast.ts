import { CONFIG, COLOR } from '@/config/config';
import { registerReset } from '@/common/service_registry';

export type ToastKind = 'info' | 'success' | 'warning' | 'error';
export interface ToastItem {
  id: number;
  kind: ToastKind;
  message: string;
  color: string;
  /** Times it was shown: a merged repeat counts up, so the host plays its entrance again. */
  shown: number;
}

type Listener = (items: readonly ToastItem[]) => void;

const colorOf: Record<ToastKind, string> = {
  info: COLOR.msg_toast.normal,
  success: COLOR.msg_toast.success,
  warning: COLOR.msg_toast.warning,
  error: COLOR.msg_toast.error,
};

/** At most this many toasts stand on screen; a newer one pushes the oldest off. */
const MAX_SHOWN = 3;

// Toasts never queue: back-to-back calls are on screen at once, in call order. A toast of the same kind
// and text as one still standing is merged into it, so a burst of failing loads shows one line; the
// repeat shows it again and restarts its life time, so a second tap is answered.
export class ToastUtil {
  private static _instance: ToastUtil | undefined;
  private items: ToastItem[] = [];
  private listeners = new Set<Listener>();
  private seq = 0;
  /** The pending removal of each standing toast. */
  private leaving = new Map<number, ReturnType<typeof setTimeout>>();

  static get instance(): ToastUtil {
    return (ToastUtil._instance ??= new ToastUtil());
  }
  static reset(): void {
    ToastUtil._instance = undefined;
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    l(this.items);
    return () => this.listeners.delete(l);
  }
  get current(): readonly ToastItem[] {
    return this.items;
  }
  private emit(): void {
    for (const l of this.listeners) l(this.items);
  }

  private show(kind: ToastKind, message: string): Promise<boolean> {
    const lifeMs = CONFIG.msg_toast.life_time * 1000;
    const standing = this.items.find((t) => t.kind === kind && t.message === message);
    let id: number;
    if (standing) {
      id = standing.id;
      clearTimeout(this.leaving.get(id));
      this.items = this.items.map((t) => (t === standing ? { ...t, shown: t.shown + 1 } : t));
    } else {
      id = ++this.seq;
      this.items = [...this.items, { id, kind, message, color: colorOf[kind], shown: 1 }];
      for (const gone of this.items.slice(0, -MAX_SHOWN)) {
        clearTimeout(this.leaving.get(gone.id));
        this.leaving.delete(gone.id);
      }
      this.items = this.items.slice(-MAX_SHOWN);
    }
    this.emit();
    this.leaving.set(
      id,
      setTimeout(() => {
        this.leaving.delete(id);
        this.items = this.items.filter((t) => t.id !== id);
        this.emit();
      }, lifeMs),
    );
    // each caller waits its own life time from its own call: a flow that waits "until the toast has run"
    // is never held up by someone else repeating the same text
    return new Promise((resolve) => setTimeout(() => resolve(true), lifeMs));
  }

  info(message: string): Promise<boolean> {
    return this.show('info', message);
  }
  success(message: string): Promise<boolean> {
    return this.show('success', message);
  }
  warning(message: string): Promise<boolean> {
    return this.show('warning', message);
  }
  error(message: string): Promise<boolean> {
    return this.show('error', message);
  }
}
registerReset('ToastUtil', () => ToastUtil.reset());

export const Toast = {
  info: (m: string) => ToastUtil.instance.info(m),
  success: (m: string) => ToastUtil.instance.success(m),
  warning: (m: string) => ToastUtil.instance.warning(m),
  error: (m: string) => ToastUtil.instance.error(m),
};
