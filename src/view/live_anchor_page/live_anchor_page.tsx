import { useEffect } from 'react';
import { AlyLivePush } from '@/platform/live_push';
import { useBuildContext } from '@/router/page_context';
import { LiveRoomScreen } from '@/view/live_page/widget/inner_widget';
import { useLiveRoom } from '@/view/live_page/widget/live_room';

/** The anchor's live room: the camera pushed to the room's address, the chat and the room's window. */
export function LiveAnchorPage() {
  const context = useBuildContext();
  const room = useLiveRoom('anchor', async (pushUrl, isAlive) => {
    const push = AlyLivePush.instance;
    await push.setPushUrl(pushUrl);
    // a room left meanwhile makes no pusher
    if (!isAlive()) return null;
    push.createPusher();
    return push.initSetPush(context);
  });
  // the push ends with the room
  useEffect(() => () => AlyLivePush.instance.destory(), []);
  return <LiveRoomScreen context={context} room={room} video={room.previewBox} />;
}
