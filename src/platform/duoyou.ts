import { platformSlot } from '@/platform/slot';

// The DuoYou task wall: its SDK on iOS, and on Android a method channel to the host application's own
// DuoYou integration. Neither exists in a browser, so the service is a simulation: it remembers each call
// in "ostrel.sim.duoyou.log" and fails every call while "ostrel.sim.duoyou" holds { "fail": true }.

export interface DuoYouPlatform {
  /** iOS SDK registration. */
  register(mediaId: string, appKey: string): Promise<void>;
  /** iOS SDK: opens the task list for a user. */
  openTaskList(userId: string): Promise<void>;
  /** Android: calls the host application over the DuoYou channel. */
  invokeHost(method: string, argument: string): Promise<void>;
}

export const DUOYOU_CHANNEL = 'ostrel/duoyou';
export const DUOYOU_SIM_KEY = 'ostrel.sim.duoyou';
export const DUOYOU_LOG_KEY = 'ostrel.sim.duoyou.log';

export type DuoYouCall =
  | { call: 'register'; mediaId: string }
  | { call: 'openTaskList'; userId: string }
  | { call: 'invokeHost'; channel: string; method: string; argument: string };

function failing(): boolean {
  try {
    const v = JSON.parse(window.localStorage.getItem(DUOYOU_SIM_KEY) ?? '{}') as { fail?: unknown };
    return v?.fail === true;
  } catch {
    return false;
  }
}

function record(c: DuoYouCall): void {
  if (failing()) throw new Error('DuoYou unavailable');
  try {
    const list = JSON.parse(window.localStorage.getItem(DUOYOU_LOG_KEY) ?? '[]') as unknown;
    window.localStorage.setItem(DUOYOU_LOG_KEY, JSON.stringify([...(Array.isArray(list) ? list : []), c]));
  } catch {
    // storage off: nothing to remember it in
  }
}

export const simDuoYou: DuoYouPlatform = {
  // the app key is a credential: it is never written anywhere
  async register(mediaId) {
    record({ call: 'register', mediaId });
  },
  async openTaskList(userId) {
    record({ call: 'openTaskList', userId });
  },
  invokeHost(method, argument) {
    // a channel that cannot start throws at once, as a missing native side does
    record({ call: 'invokeHost', channel: DUOYOU_CHANNEL, method, argument });
    return Promise.resolve();
  },
};

export const duoYou = platformSlot<DuoYouPlatform>('duoYou', () => simDuoYou);
