import { Navigator, routeLink } from '@/router/navigator';
import { MediaDemo } from '@/dev/media_demo';

/** Shows the media demo as the only page, so its dialogs and sheets belong to a page like anywhere else. */
export function openMediaDemo(): void {
  void Navigator.instance.replaceAll(routeLink('dev/media'));
  Navigator.instance.openOverlay(undefined, () => <MediaDemo />, { backCloses: false });
}
