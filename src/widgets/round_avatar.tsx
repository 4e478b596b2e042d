import { useState } from 'react';
import { UserOutline } from 'antd-mobile-icons';
import { safePicture } from '@/widgets/task_card/task_card';
import css from '@/widgets/round_avatar.module.css';

/**
 * A round avatar; an empty, unsafe or broken address shows a neutral placeholder instead. `className`
 * adds a page's own ring or ground.
 */
export function RoundAvatar({ src, size, className }: { src: unknown; size: number; className?: string }) {
  const url = safePicture(src);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const style = { width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` };
  return (
    <span className={className ? `${css.avatar} ${className}` : css.avatar} style={style}>
      {url && broken !== url ? (
        <img src={url} alt="" onError={() => setBroken(url)} />
      ) : (
        <UserOutline className={css.placeholder} aria-hidden="true" />
      )}
    </span>
  );
}
