import { LocalStorage } from '@/common/local_storage';
import { registerReset } from '@/common/service_registry';
import { isMap, listOf, textOf } from '@/http/reply';
import { Store } from '@/store/store';

/**
 * How long a request the client gave up on may still land at the server, counted from the moment it
 * gave up: until then a write whose reply was lost is neither sent again nor taken as not carried out.
 */
export const SETTLING_MS = 60_000;

/** One write whose reply was lost and that no re-read has found carried out yet. */
export interface UnsureMark<R> {
  /** When its request went out (ms, this device's clock). */
  sentAt: number;
  /** When it can no longer land (ms). */
  settlesAt: number;
  /** This app run's re-read, which may compare with the state read before the send; gone after a reload. */
  reread?: R;
}

interface Stored {
  user: string;
  key: string;
  target: string;
  sent_at: number;
  settles_at: number;
}

const signedInUser = () => textOf(Store.instance.userInfo, 'user_code');
const idOf = (user: string, key: string, target: string) => JSON.stringify([user, key, target]);

function readStored(): Stored[] {
  let list: unknown;
  try {
    list = JSON.parse(LocalStorage.instance.getString('unsure_writes') ?? '[]');
  } catch {
    return [];
  }
  return listOf(list, isMap).flatMap((m) => {
    const sent_at = m.sent_at;
    const settles_at = m.settles_at;
    if (typeof sent_at !== 'number' || typeof settles_at !== 'number') return [];
    return [
      { user: textOf(m, 'user'), key: textOf(m, 'key'), target: textOf(m, 'target'), sent_at, settles_at },
    ];
  });
}

function writeStored(list: Stored[]): void {
  if (list.length === 0) void LocalStorage.instance.remove('unsure_writes');
  else void LocalStorage.instance.setString('unsure_writes', JSON.stringify(list));
}

// The marks of this app run, with their re-reads; the app's storage keeps their times across a reload
// (and loses them with the login's other keys on logout).
const marks = new Map<string, UnsureMark<unknown>>();
registerReset('unsure writes', () => marks.clear());

/** The signed-in user's unsure write of `key` and `target`: this run's, else one a reload left. */
export function unsureWrite<R>(key: string, target: string): UnsureMark<R> | undefined {
  const user = signedInUser();
  const inRun = marks.get(idOf(user, key, target));
  if (inRun) return inRun as UnsureMark<R>;
  const stored = readStored().find((s) => s.user === user && s.key === key && s.target === target);
  return stored && { sentAt: stored.sent_at, settlesAt: stored.settles_at };
}

export function markUnsure<R>(key: string, target: string, mark: UnsureMark<R>): void {
  const user = signedInUser();
  marks.set(idOf(user, key, target), mark);
  const others = readStored().filter((s) => !(s.user === user && s.key === key && s.target === target));
  writeStored([...others, { user, key, target, sent_at: mark.sentAt, settles_at: mark.settlesAt }]);
}

export function clearUnsure(key: string, target: string): void {
  const user = signedInUser();
  marks.delete(idOf(user, key, target));
  const stored = readStored();
  const kept = stored.filter((s) => !(s.user === user && s.key === key && s.target === target));
  if (kept.length !== stored.length) writeStored(kept);
}
