import { CONFIG, COLOR } from '@/config/config';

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

// Toasts never queue or replace each other: back-to-back calls are all on screen, in call order.
export class ToastUtil {
  private static _instance: ToastUtil | undefined;
  private items: ToastItem[] = [];
  private listeners = new Set<Listener>();
  private seq = 0;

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
    const item: ToastItem = { id: ++this.seq, kind, message, color: colorOf[kind] };
    this.items = [...this.items, item];
    this.emit();
    return new Promise((resolve) => {
      setTimeout(() => {
        this.items = this.items.filter((t) => t.id !== item.id);
        this.emit();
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

export const Toast = {
  info: (m: string) => ToastUtil.instance.info(m),
  success: (m: string) => ToastUtil.instance.success(m),
  warning: (m: string) => ToastUtil.instance.warning(m),
  error: (m: string) => ToastUtil.instance.error(m),
};
