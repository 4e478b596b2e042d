import { http } from '@/http/http';
import { silentRead, wentThrough, WriteLock } from '@/http/use_write';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { pageLife, type PageLife } from '@/router/page_life';
import { LocalStorage } from '@/common/local_storage';
import { Toast } from '@/common/toast';
import { type UserInfo } from '@/store/store';
import { textOf, isMap, quietRead, type ReplyMap } from '@/http/reply';
import { CommonUtil } from '@/utils/common_util';
import {
  RED_PACKET_STATE_KEY,
  callRegisterClickGetDialog,
  callRegisterFailedDialog,
  callRegisterSuccessDialog,
} from '@/view/main_nav/widget/red_packet_dialogs';

export const RECHECK_AFTER_CLAIM_MS = 15_000;

export interface RedPacketHost {
  ctx: BuildContext;
  /** The shell's copy of the user record. */
  user: () => UserInfo;
  /** The shell's user-record step (reload, then the local check). */
  reloadUser: () => void;
}

/**
 * The new-user red packet as one tab shell watches it: the local check, the server check, the
 * claim and the claim-dialog flag, which lives as long as the shell.
 */
export class NewRedPacket {
  /** While set, the claim dialog may be offered. */
  claimDialogAllowed = true;
  private readonly life: PageLife;
  private readonly claiming = new WriteLock();

  constructor(private readonly host: RedPacketHost) {
    this.life = pageLife(host.ctx.pageId);
  }

  dispose(): void {
    this.life.end();
  }

  /** The shared gate of both checks: a record, inside the new-user period, result not yet seen. */
  private storedStateIfOpen(): string | undefined {
    const user = this.host.user();
    if (Object.keys(user).length === 0) return undefined;
    const endText = textOf(user, 'new_reward_end_time');
    if (!/^-?\d+$/.test(endText)) return undefined;
    if (CommonUtil.nowTimeStemp() >= Number(endText)) return undefined;
    const stored = LocalStorage.instance.getString(RED_PACKET_STATE_KEY) ?? '';
    if (stored === '5' || stored === '6') return undefined;
    return stored;
  }

  checkNewRedPackState = (): void => {
    if (!this.life.isAlive()) return;
    const stored = this.storedStateIfOpen();
    if (stored === undefined) return;
    if (stored === '1') {
      if (this.claimDialogAllowed) this.showClaimDialog();
      return;
    }
    if (stored === '2' || stored === '3' || stored === '4') void this.checkNewerRedPacket();
  };

  checkNewerRedPacket = async (): Promise<void> => {
    await this.serverCheck();
  };

  /** The server check; resolves whether it showed the claim's outcome (paid or failed). */
  private async serverCheck(): Promise<boolean> {
    if (!this.life.isAlive() || this.storedStateIfOpen() === undefined) return false;
    const state = await this.readState();
    return state !== undefined && this.life.isAlive() && this.showState(state);
  }

  /** The server's state of the packet, or undefined when it cannot be read (`silent`: with no toast). */
  private async readState(silent = false): Promise<ReplyMap | undefined> {
    const reply = silent
      ? await silentRead(this.host.ctx, 'getNewRedPacketState')
      : await quietRead(http(this.host.ctx, 'getNewRedPacketState'));
    if (!isMap(reply, { filled: true }) || typeof reply.register_red_envelope !== 'string') return undefined;
    return reply;
  }

  /** Shows what the state says; true when that is the claim's outcome (paid or failed). */
  private showState(state: ReplyMap): boolean {
    const envelope = textOf(state, 'register_red_envelope');
    const pay = textOf(state, 'pay_state');
    let outcome = false;
    if (envelope === '1' && this.claimDialogAllowed) this.showClaimDialog();
    if (envelope === '3' && pay === '3') {
      callRegisterSuccessDialog(this.host.ctx, textOf(state, 'money'));
      outcome = true;
    }
    if (envelope === '4' || pay === '4') {
      callRegisterFailedDialog(this.host.ctx, textOf(state, 'trade_state_desc'));
      outcome = true;
    }
    return outcome;
  }

  private showClaimDialog(): void {
    callRegisterClickGetDialog(
      this.host.ctx,
      this.host.user(),
      this.getNewRedPacketHandle,
      this.noShowGetRedDialog,
      this.goReamNamePage,
    );
  }

  getNewRedPacketHandle = async (): Promise<void> => {
    // one claim request at a time, whatever taps reach us; a claim whose answer was lost is read back
    // from the server's state, and the claim dialog is not offered again, so nothing claims twice
    // a claim found carried out hands on the state it was found in
    const reread = async () => {
      const read = await this.readState(true);
      return read && textOf(read, 'register_red_envelope') !== '1' && { data: read };
    };
    const sent = this.claiming.run<ReplyMap | ''>(
      this.host.ctx,
      'giveRedPacket',
      {},
      { reconcile: { reread } },
    );
    this.claimDialogAllowed = false;
    const outcome = await sent;
    if (outcome.kind === 'none') {
      // still unknown, or not claimed: a later check shows what the server holds
      this.recheckLater();
      return;
    }
    if (!wentThrough(outcome)) return;
    // a lost answer whose claim has already settled shows its outcome at once
    const read = outcome.kind === 'happened' ? outcome.data : undefined;
    if (read && this.life.isAlive() && this.showState(read)) return;
    void Toast.success('红包领取成功，系统打款中~');
    this.recheckLater();
  };

  // the payout takes a while after a claim
  private recheckLater(): void {
    setTimeout(() => void this.checkNewerRedPacket(), RECHECK_AFTER_CLAIM_MS);
  }

  noShowGetRedDialog = (): void => {
    this.claimDialogAllowed = false;
  };

  goReamNamePage = async (): Promise<void> => {
    await nav.push('realName');
    if (this.life.isAlive()) this.host.reloadUser();
  };
}
