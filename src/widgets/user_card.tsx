import { RoundAvatar } from '@/widgets/round_avatar';
import css from '@/widgets/user_card.module.css';

interface Props {
  pic: string;
  name: string;
  sub: string;
  /** The follow list sets its names in bold. */
  boldName?: boolean;
  onPress: () => void;
}

/** A white card for one user of a list: round avatar, the name and one small line under it. */
export function UserCard({ pic, name, sub, boldName, onPress }: Props) {
  return (
    <button type="button" className={css.card} onClick={onPress}>
      <RoundAvatar src={pic} size={44} />
      <span className={css.text}>
        <span className={boldName ? `${css.name} ${css.bold}` : css.name}>{name}</span>
        <span className={css.sub}>{sub}</span>
      </span>
    </button>
  );
}
