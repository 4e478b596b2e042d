import { useEffect, useRef } from 'react';
import { Log } from '@/common/log';
import { isWebAddress } from '@/utils/web_address';
import css from '@/view/live_page/widget/live_room.module.css';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

function isHlsAddress(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** One source given to the player, until the player lets it go. */
interface Released {
  released: boolean;
  destroy?: () => void;
}

/**
 * Gives the player the stream with automatic start: natively where the browser plays it, an HLS
 * playlist through hls.js elsewhere (its release left in `job`).
 */
async function setLiveUrlToPlayrt(video: HTMLVideoElement, url: string, job: Released): Promise<void> {
  if (!isHlsAddress(url) || video.canPlayType(HLS_TYPE) !== '') {
    video.src = url;
    return;
  }
  const { default: Hls } = await import('hls.js');
  if (job.released) return;
  if (!Hls.isSupported()) {
    video.src = url;
    return;
  }
  const hls = new Hls();
  job.destroy = () => hls.destroy();
  hls.loadSource(url);
  hls.attachMedia(video);
}

/** The viewer's player of the room's stream: muted autoplay (browsers refuse it with sound), cover fit. */
export function LivePlayer({ url }: { url: string }) {
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video || !isWebAddress(url)) return;
    const job: Released = { released: false };
    video.muted = true;
    setLiveUrlToPlayrt(video, url, job).catch((e: unknown) => Log.warning(String(e)));
    return () => {
      job.released = true;
      try {
        job.destroy?.();
        video.pause();
        video.removeAttribute('src');
        video.load();
      } catch {
        // a player being released has nothing more to give back
      }
    };
  }, [url]);

  return <video ref={ref} className={css.player} aria-label="直播画面" autoPlay muted playsInline controls />;
}
