/*
 * Takes a withdrawal request for one account: it reads the withdrawable amount, checks the entered
 * sum against it and sends the form with the chosen payout method. Amounts are compared as whole
 * cents, while the form keeps the value to send and a separate text for the input. The displayed
 * figure serves as the limit, and a fresh reading around the send helps to settle a request whose
 * reply was lost. After success the input is emptied and the amount is read again, with the page
 * left open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import { http } from '@/http/http';
import { settleLoad } from '@/http/load_failure';
import { asText, NETWORK_WARNING } from '@/http/reply';
import { figureChange, silentRead, useWrite, wentThrough } from '@/http/use_write';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { CheckFormat } from '@/utils/check_format';
import { CommonUtil } from '@/utils/common_util';
import { decimalCents, decimalText } from '@/utils/money';
import { payChoiceProblem, usePayChannels } from '@/hooks/pay_channels';
import { ratioBracket, useWithdrawRatios } from '@/hooks/withdraw_ratios';
import { AmountPresets } from '@/widgets/amount_presets';
import { DiyTextField } from '@/widgets/diy_text_field';
import { LoadFailure } from '@/widgets/load_failure';
import { PageScaffold } from '@/widgets/page_scaffold';
import { payChannelList } from '@/widgets/pay_channel_list';
import { useRealNameGate } from '@/widgets/real_name_gate';
import css from '@/view/mine_wallet/withdrawal_page.module.css';

const PRESETS = [1, 5, 10, 20, 50, 100, 200, 500, 800, 1000];
const OVER_BALANCE = '提现金额不能大于当前可提现的余额';
const ABLE_UNKNOWN = '当前可提现余额未知，请稍后再试';

interface Form {
  type: string;
  /** A preset or "全部提现" as a number, typing as the typed text. */
  money: number | string;
}

/** Route "mineWallet/withdrawal" {"type"}: a payout from one account, reviewed by the platform. */
export function WithdrawalPage({ arguments: args }: PageProps) {
  const { pageId } = useBuildContext();
  const isAlive = useIsAlive();
  const type = asText(args?.type);
  const [label] = useState(() => CommonUtil.getDictForMap('wallet_money_type')[type] ?? '');
  const [form, setForm] = useState<Form>({ type, money: '' });
  // The input's text is kept apart from form.money because the two can differ: withdrawing all of
  // 100 sends the number 100 but displays "100.0".
  const [shown, setShown] = useState('');
  const [preset, setPreset] = useState<number>();
  // the withdrawable amount as received; undefined until a value came
  const [able, setAble] = useState<unknown>(undefined);
  // why the amount was never answered; a later failure keeps the amount shown
  const [ableFailure, setAbleFailure] = useState<string>();
  // A ref rather than state, so getWalletInfo can read it without depending on it. As a dependency
  // it would give the callback a new identity after the first answer and make the effect load
  // again.
  const answered = useRef(false);
  const { channels, choice, selectPayHandel } = usePayChannels('20');
  const ratios = useWithdrawRatios();
  const write = useWrite();
  useRealNameGate({ text: '您还未实名暂时不能提现，请先去实名' });

  // Reads the amount at mount and again after a successful request. A value that decimalCents
  // cannot read is turned into undefined before it reaches settleLoad, so it is not stored as an
  // amount.
  const getWalletInfo = useCallback(async () => {
    const got = await settleLoad(http({ pageId }, 'walletInfo', { type }), (v) =>
      decimalCents(v, { blanks: true }) === undefined ? undefined : v,
    );
    // The reply may come after the page has closed; nothing is set then.
    if (!isAlive()) return;
    if (got.ok) {
      answered.current = true;
      setAble(got.value);
      setAbleFailure(undefined);
    } else if (!answered.current) {
      // Reached only while no amount has ever arrived. After that, a failed reading leaves the old
      // figure on screen without an error text.
      setAbleFailure(got.failure);
    }
  }, [pageId, type, isAlive]);

  useEffect(() => {
    void getWalletInfo();
  }, [getWalletInfo]);

  // In cents, so an answer of 100 becomes 10000. It stays undefined while the amount is unknown,
  // which the checks below keep apart from a real zero.
  const ableRead = decimalCents(able, { blanks: true });
  // A numeric answer is used as received; a text such as "12.5" is read as 1250 cents and becomes
  // 12.5. The 0 for an unknown amount is never offered, since the withdraw-all button stops
  // earlier.
  const ableNumber = typeof able === 'number' ? able : (ableRead ?? 0) / 100;
  const header = ableRead === undefined ? '--' : decimalText(able);

  /** The withdrawable figure as the server holds it now, in cents; undefined when it cannot be read. */
  const ableNow = useCallback(
    async () => decimalCents(await silentRead({ pageId }, 'walletInfo', { type }), { blanks: true }),
    [pageId, type],
  );

  // Changes the value to send and the displayed text together; changing one alone would let the
  // input show a sum other than the one requested.
  const setMoney = (money: number | string, text: string) => {
    setForm((f) => ({ ...f, money }));
    setShown(text);
  };

  const onTyped = (t: string) => {
    // The field may report a text that was set from here. Without this return, "100.0" coming back
    // after withdraw-all would replace the number 100 in the form with a string.
    if (t === shown) return;
    setMoney(t, t);
    // Typing 150 against 100 compares 15000 with 10000 and warns at once, but the text is kept;
    // submitting repeats the check and stops there.
    const c = decimalCents(t, { blanks: true });
    // a figure never answered is no limit to warn against
    if (c !== undefined && ableRead !== undefined && c > ableRead) void Toast.warning(OVER_BALANCE);
  };

  const applyDrawWithFun = async () => {
    const text = asText(form.money);
    // Text that cannot be read as an amount counts as 0 and so ends in the same warning as a zero.
    const asked = decimalCents(text, { blanks: true }) ?? 0;
    // The first failing check supplies the message. The limit must be known before it is compared,
    // and a sum equal to it passes: 10000 > 10000 is false. The payout method is looked at last,
    // once the amount is acceptable.
    const problem = !CheckFormat.check_effective(form.type)
      ? '提现类型不能为空'
      : !CheckFormat.check_effective(form.money)
        ? '提现金额不能为空'
        : !CheckFormat.check_price(text) || !(asked > 0)
          ? '提现金额应大于零'
          : ableRead === undefined
            ? ABLE_UNKNOWN
            : asked > ableRead
              ? OVER_BALANCE
              : payChoiceProblem(choice, 'withdraw');
    if (problem) {
      void Toast.warning(problem);
      return;
    }
    // a lost reply may still have paid out: the figure then fell from what the server held just
    // before the send by the amount (or more, with a fee)
    const reconcile = figureChange(ableNow, (before, now) => now <= before - asked);
    // With 100 held and 50 asked, the comparison is now <= 10000 - 5000: a later figure of 5000
    // counts as paid out, and so does 4900 with a fee of 1, while an unchanged 10000 does not.
    const sent = await write.run(
      'walletDrawWith',
      { ...form, ...choice },
      { loading: '申请中..', reconcile, target: type },
    );
    // Unless the request went through, the entered sum stays in place for another try. On a closed
    // page the rest is skipped, the success message too.
    if (!wentThrough(sent) || !isAlive()) return;
    void Toast.success('提现申请成功，等待平台审核');
    setMoney('', '');
    // Brings the header and the limit up to date for a further request from the same page.
    void getWalletInfo();
  };

  return (
    <PageScaffold title={label + '提现'} background={COLOR.page_view.bg_color}>
      <div className={css.header}>
        <div className={css.able} data-testid="withdrawable">
          {header}
        </div>
        <div className={css.ableLabel}>当前可提现余额（元）</div>
        {ableFailure !== undefined ? (
          <LoadFailure text={ableFailure} inline className={css.ableFailure} />
        ) : null}
      </div>
      <section className={css.card}>
        <div className={css.cardTitle}>提现金额</div>
        <div className={css.inputRow}>
          <div className={css.input}>
            <DiyTextField
              showLabel={false}
              hintText="最低提现金额1元"
              keyboardType="number"
              showErr={false}
              initValue={shown}
              onChanged={onTyped}
            />
          </div>
          <button
            type="button"
            className={css.all}
            onClick={() => {
              // an amount never answered is no 0 to withdraw
              if (ableRead === undefined) return void Toast.warning(ableFailure ?? NETWORK_WARNING);
              // The full amount is not one of the presets, so none may stay highlighted.
              setPreset(undefined);
              setMoney(ableNumber, decimalText(ableNumber));
            }}
          >
            全部提现
          </button>
        </div>
        <AmountPresets
          presets={PRESETS}
          selected={preset}
          onTap={(i) => {
            setPreset(i);
            // The number goes into the form and its plain text into the input, so a tap on 50
            // shows "50" and not "50.0".
            setMoney(PRESETS[i], String(PRESETS[i]));
          }}
        />
      </section>
      <section className={css.card}>
        <div className={css.noticeTitle}>温馨提示:</div>
        <div className={css.rules}>
          <p>1、目前支持 支付宝、微信提现，后续增加其他提现方式及时公告通知大家；</p>
          <p>2、提现金额为1~1000元之间的整数，提现时间为工作日9:00 ~ 17:00；</p>
          <p>3、提现审核时间为1个工作日，审核通过后即可发放到体现账户，有时因网络等原因可能有短暂延迟；</p>
          <p>
            4、赏金、奖励的提现没有手续费；余额、保证金的提现会有手续费，手续费率依据用户的发单会员等级的权益设定；
            {ratioBracket(ratios)}
          </p>
          <p>5、不同类型的提现，每天可最多提现2次；</p>
        </div>
      </section>
      <section className={css.card}>
        <div className={css.noticeTitle}>
          提现方式<span className={css.grey}>(没有添加账号，可前往账户管理添加)</span>
        </div>
        {payChannelList(channels, selectPayHandel, '提现方式')}
      </section>
      <div className={css.bottom}>
        <button
          type="button"
          className={css.submit}
          {...write.buttonProps}
          onClick={() => void applyDrawWithFun()}
        >
          确认提现
        </button>
      </div>
    </PageScaffold>
  );
}
