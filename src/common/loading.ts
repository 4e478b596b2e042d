import { registerReset } from '@/common/service_registry';

// The global loading overlay's state: one status text or none. `LoadingHost` draws it over the page.
let status: string | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export const Loading = {
  show(text = '加载中..') {
    status = text;
    emit();
  },
  dismiss() {
    status = null;
    emit();
  },
  /** The text shown now, or null. */
  current: (): string | null => status,
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
registerReset('Loading', () => Loading.dismiss());
