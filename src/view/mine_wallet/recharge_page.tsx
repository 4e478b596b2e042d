/*
 * Collects an amount and a payment method for a recharge and hands both to usePayRoad, which
 * places the order. The text field and the preset buttons write the same total_amount, while the
 * chosen method is held by usePayChannels and joins the form only in the request body. The submit
 * handler checks type, amount and method in turn and shows a single warning, so placeOrder is not
 * called until all of them pass.
 */
import { useState } from 'react';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import { asText } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { MyIconFont } from '@/style/icons';
import { CheckFormat } from '@/utils/check_format';
import { CommonUtil } from '@/utils/common_util';
import { payChoiceProblem, usePayChannels } from '@/hooks/pay_channels';
import { usePayRoad } from '@/hooks/pay_road';
import { ratioBracket, useWithdrawRatios } from '@/hooks/withdraw_ratios';
import { AmountPresets } from '@/widgets/amount_presets';
import { DiyTextField } from '@/widgets/diy_text_field';
import { PageScaffold } from '@/widgets/page_scaffold';
import { payChannelList } from '@/widgets/pay_channel_list';
import css from '@/view/mine_wallet/recharge_page.module.css';

const PRESETS = [100, 200, 500, 800, 1000, 2000, 5000, 8000, 10000];
interface Form {
  recharge_type: string;
  /** A preset as a number, typing as the typed text. */
  total_amount: number | string;
}

/** Route "mineWallet/recharge" {"type"}: tops up the balance ("3") or the margin ("4"). */
export function RechargePage({ arguments: args }: PageProps) {
  // The type is read from the route arguments once, at mount; a missing one is not refused here
  // but by the first check on submit.
  const [form, setForm] = useState<Form>(() => ({ recharge_type: asText(args?.type), total_amount: '' }));
  const [label] = useState(() => CommonUtil.getDictForMap('wallet_money_type')[asText(args?.type)] ?? '');
  const [preset, setPreset] = useState<number>();
  // the hooks' order is the order of the opening requests: WeChat settings, pay channels, fee ratios
  const road = usePayRoad({ successText: '恭喜，充值成功', payScene: '1' });
  const { channels, choice, selectPayHandel } = usePayChannels('10');
  const ratios = useWithdrawRatios();
  // A preset is stored as a number, so the text form is needed both for the input field and for
  // check_price.
  const amountText = String(form.total_amount);

  const applyDrawWithFun = () => {
    // The first failing check decides the warning, so the order runs from the type to the payment
    // method. The separate test for more than zero catches an amount such as "0", which is not
    // empty yet gives Number("0") = 0.
    const problem = !CheckFormat.check_effective(form.recharge_type)
      ? '充值类型不能为空'
      : !CheckFormat.check_effective(form.total_amount)
        ? '充值金额不能为空'
        : !CheckFormat.check_price(amountText) || !(Number(amountText) > 0)
          ? '充值金额应大于零，最多两位小数的数字'
          : payChoiceProblem(choice, 'pay');
    if (problem) {
      void Toast.warning(problem);
      return;
    }
    // The choice is spread last, so its keys would win over form keys of the same name.
    // total_amount goes out as it was entered: 500 from a preset, "500" from typing.
    void road.placeOrder({
      key: 'walletRecharge',
      body: { ...form, ...choice },
      loading: '充值中..',
      choice,
    });
  };

  return (
    <PageScaffold title={label + '充值'} background={COLOR.grey.cf8}>
      <div className={css.amountGround}>
        <section className={css.amountCard}>
          <div className={css.cardTitle}>充值金额</div>
          <div className={css.amountPanel}>
            <DiyTextField
              showLabel={false}
              hintText="请输入充值金额"
              icon={<MyIconFont code={0xe7d8} size={15} />}
              keyboardType="number"
              showErr={false}
              inputColor={COLOR.grey.c32}
              hintColor={COLOR.shade.c5a_70}
              initValue={amountText}
              onChanged={(t) =>
                setForm((f) => (String(f.total_amount) === t ? f : { ...f, total_amount: t }))
              }
            />
            <AmountPresets
              presets={PRESETS}
              selected={preset}
              onTap={(i) => {
                setPreset(i);
                // Tapping index 2 stores the number 500, and the field then gets "500". If the
                // field reports that same text back, its onChanged returns the old state object,
                // so the number is not replaced by a string and no further render follows.
                setForm((f) => ({ ...f, total_amount: PRESETS[i] }));
              }}
            />
          </div>
        </section>
      </div>
      <section className={css.notice}>
        <div className={css.noticeTitle}>温馨提示:</div>
        <p>1、目前支持 支付宝、微信充值，后续增加其他提现方式及时公告通知大家；</p>
        <p>2、保证金充值最低100元起充；</p>
        <p className={css.justified}>
          3、后续提现，余额、保证金的提现会有手续费，手续费率依据用户的发单会员等级的权益设定；
          {ratioBracket(ratios)}
        </p>
      </section>
      <section className={css.methods}>
        <div className={css.noticeTitle}>充值方式</div>
        {payChannelList(channels, selectPayHandel, '充值方式')}
      </section>
      <div className={css.bottom}>
        <button type="button" className={css.submit} {...road.buttonProps} onClick={applyDrawWithFun}>
          确认充值
        </button>
      </div>
    </PageScaffold>
  );
}
