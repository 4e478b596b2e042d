import { Fragment, useState, type ReactElement } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { COLOR } from '@/config/config';
import { asText } from '@/http/reply';
import type { PayChannel } from '@/hooks/pay_channels';
import { safePicture } from '@/widgets/task_card/task_card';
import css from '@/widgets/pay_channel_list.module.css';

type OnSelect = (channel: PayChannel) => void;

function ChannelIcon({ src }: { src: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // a grey tile stands in while nothing (or nothing usable) is loaded
  return (
    <span className={css.icon}>
      {src && !failed ? <img src={src} alt="" onError={() => setFailed(true)} /> : null}
    </span>
  );
}

/** One channel row: icon, name and the choice mark; a tap anywhere chooses it. */
export function payChannelItem(channel: PayChannel, onSelect: OnSelect): ReactElement {
  const name = asText(channel.name);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={channel.select}
      aria-label={name}
      className={css.row}
      onClick={() => onSelect(channel)}
    >
      <ChannelIcon src={safePicture(asText(channel.icon_url))} />
      <span className={css.name}>{name}</span>
      <span className={css.mark}>
        {channel.select ? <CheckCircleFill fontSize={14} color={COLOR.blue.submit} /> : null}
      </span>
    </button>
  );
}

/** The rows with a rule between neighbours. */
export function payChannelFactory(channels: PayChannel[], onSelect: OnSelect): ReactElement[] {
  return channels.map((c, i) => (
    <Fragment key={i}>
      {i > 0 ? <div className={css.rule} role="presentation" /> : null}
      {payChannelItem(c, onSelect)}
    </Fragment>
  ));
}

/** The whole block: the rows, or "抱歉，当前没有可用的支付" without channels. */
export function payChannelList(channels: PayChannel[], onSelect: OnSelect, label = '支付方式'): ReactElement {
  return (
    <div className={css.block} role="radiogroup" aria-label={label}>
      {channels.length === 0 ? (
        <div className={css.none}>抱歉，当前没有可用的支付</div>
      ) : (
        payChannelFactory(channels, onSelect)
      )}
    </div>
  );
}
