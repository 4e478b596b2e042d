import { useBuildContext } from '@/router/page_context';
import { LiveRoomScreen } from '@/view/live_page/widget/inner_widget';
import { LivePlayer } from '@/view/live_page/widget/live_player';
import { useLiveRoom } from '@/view/live_page/widget/live_room';

/** A viewer's live room: the room's stream, its chat and the bid for the room's window. */
export function LivePage() {
  const context = useBuildContext();
  const room = useLiveRoom('viewer');
  return <LiveRoomScreen context={context} room={room} video={<LivePlayer url={room.livingUrl} />} />;
}
