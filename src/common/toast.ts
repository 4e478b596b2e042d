import { CONFIG, COLOR } from '@/config/config';
import { registerReset } from '@/common/service_registry';

export type ToastKind = 'info' | 'success' | 'warning' | 'error';
export interface ToastItem {
  id: number;
  kind: ToastKind;
  message: string;
  color: string;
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
// and text as one still standing is merged into it, so a burst of failing loads shows one line.
export class ToastUtil {
  private static _instance: ToastUtil | undefined;
  private items: ToastItem[] = [];
  private listeners = new Set<Listener>();
  private seq = 0;
  /** Calls still waiting on each standing toast; it leaves when the last one's life time ends. */
  private holders = new Map<number, number>();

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
    let item = this.items.find((t) => t.kind === kind && t.message === message);
    if (!item) {
      item = { id: ++this.seq, kind, message, color: colorOf[kind] };
      this.items = [...this.items, item].slice(-MAX_SHOWN);
      this.emit();
    }
    const id = item.id;
    this.holders.set(id, (this.holders.get(id) ?? 0) + 1);
    // every caller waits its own full life time, merged or not, so "when the toast has run" holds
    return new Promise((resolve) => {
      setTimeout(() => {
        const left = (this.holders.get(id) ?? 1) - 1;
        if (left > 0) {
          this.holders.set(id, left);
        } else {
          this.holders.delete(id);
          if (this.items.some((t) => t.id === id)) {
            this.items = this.items.filter((t) => t.id !== id);
            this.emit();
          }
        }
        resolve(true);
      }, CONFIG.msg_toast.life_time * 1000);
    });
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
