import { Toast } from '@/common/toast';
import { textOf } from '@/http/reply';
import { nav } from '@/router/navigator';
import type { UserInfo } from '@/store/store';

/** "发布": a user who has not passed the real-name check ("2") is told so; anyone else goes to the form. */
export function openTaskCreate(user: UserInfo | undefined): void {
  if (textOf(user, 'real_name_auto') === '2') void Toast.warning('发布任务需要实名认证');
  else void nav.push('taskCreate');
}
