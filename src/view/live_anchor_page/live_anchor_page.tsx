import { useEffect } from 'react';
import { useBuildContext } from '@/router/page_context';
import { AlyLivePush } from '@/platform/live_push';
import { LiveRoomScreen } from '@/view/live_page/widget/inner_widget';
import { useLiveRoom } from '@/view/live_page/widget/live_room';

/** The anchor's live room: the camera pushed to the room's address, the chat and the room's window. */
export function LiveAnchorPage() {
  const context = useBuildContext();
  const room = useLiveRoom('anchor', async (pushUrl) => {
    const push = AlyLivePush.instance;
    await push.setPushUrl(pushUrl);
    push.createPusher();
    return push.initSetPush(context);
  });
  // the push ends with the room
  useEffect(() => () => AlyLivePush.instance.destory(), []);
  return <LiveRoomScreen context={context} room={room} video={room.previewBox} />;
}
