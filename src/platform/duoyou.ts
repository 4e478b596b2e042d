import { mapOf } from '@/http/reply';
import { platformSlot, simStore } from '@/platform/slot';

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

function record(c: DuoYouCall): void {
  if (mapOf(simStore.read(DUOYOU_SIM_KEY))?.fail === true) throw new Error('DuoYou unavailable');
  simStore.append(DUOYOU_LOG_KEY, c);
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
