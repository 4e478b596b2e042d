import { useCallback, useEffect, useRef, useState } from 'react';
import { Log } from '@/common/log';
import { http } from '@/http/http';
import { mapOf, quietRead, textOf } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { pageLife, useOnLeave } from '@/router/page_life';
import { PageScaffold } from '@/widgets/page_scaffold';
import css from '@/view/video_play/video_play_page.module.css';

/** Tutorial kinds: "1" taking tasks, "2" publishing them. */
const TYPE_TITLES: Readonly<Record<string, string>> = { '1': '接单视频教程', '2': '发单视频教程' };

/** One tutorial video, looped, its address named by the server. */
export function VideoPlayPage({ arguments: args }: PageProps) {
  const { pageId } = useBuildContext();
  // a map without "type" counts as the taking tutorial, like no map at all
  const [videoType] = useState(() => textOf(args, 'type', { missing: '1' }));
  /** Undefined until the reply has come; "" when it named no video. */
  const [videoUrl, setVideoUrl] = useState<string>();
  const player = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const life = pageLife(pageId);
    void quietRead(http({ pageId }, 'getNewlearnVideo', { type: videoType })).then((reply) => {
      // without a reply the loading text stays
      if (!life.isAlive() || reply === undefined) return;
      Log.info(JSON.stringify(reply));
      setVideoUrl(textOf(mapOf(reply), 'video_url'));
    });
    return life.end;
  }, [pageId, videoType]);

  // kept after unmount, so that leaving can still pause and release it
  const attach = useCallback((el: HTMLVideoElement | null) => {
    if (!el) return;
    player.current = el;
    // browsers start a video by itself only without sound; the controls can unmute it
    el.muted = true;
  }, []);

  useOnLeave(() => {
    const el = player.current;
    if (!el) return;
    try {
      el.pause();
    } catch {
      // a player that cannot pause is being released anyway
    }
    try {
      el.removeAttribute('src');
      el.load();
    } catch {
      // nothing more to release
    }
  });

  return (
    <PageScaffold title={TYPE_TITLES[videoType] ?? ''}>
      {videoUrl === undefined ? (
        <div className={css.loading}>视频加载中...</div>
      ) : (
        <video
          ref={attach}
          className={css.video}
          src={videoUrl || undefined}
          autoPlay
          loop
          muted
          playsInline
          controls
          controlsList="nofullscreen"
          // no full screen from a double tap either
          onDoubleClick={(e) => e.preventDefault()}
        />
      )}
    </PageScaffold>
  );
}
