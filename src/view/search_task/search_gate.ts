import { http } from '@/http/http';
import { listOf, mapOf } from '@/http/reply';
import { LocalStorage } from '@/common/local_storage';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { CheckFormat } from '@/utils/check_format';
import { registerReset } from '@/common/service_registry';

export const SEARCH_FLAG_KEY = 'search_flag';
export const SEARCH_LOCKED = '需要完成3个任务，才能使用搜索功能';
export const NEED_WORD = '请输入搜索关键字';
// sign-up states of a task that passed the employer's audit
const PASSED_STATES = '31,32,42';

let asking = false;

/**
 * The home search box's submit: searching opens once three taken tasks have passed the audit; that
 * is remembered for good. The word is sent as typed (blanks included).
 */
export async function goSearchTask(ctx: BuildContext | undefined, word: string | null | undefined) {
  if (!CheckFormat.check_effective(word)) {
    void Toast.info(NEED_WORD);
    return;
  }
  const open = () => void nav.push('home/searchTask', { search_word: word });
  if (LocalStorage.instance.getBool(SEARCH_FLAG_KEY) === true) {
    open();
    return;
  }
  // a second submit while the count is being asked for would open the page twice
  if (asking) return;
  asking = true;
  try {
    const reply = await http<unknown>(ctx, 'personalApplyist', { title: '', state: PASSED_STATES });
    // transport failure: the network warning is all the user needs to see
    if (reply === undefined) return;
    if (listOf(mapOf(reply)?.data).length >= 3) {
      await LocalStorage.instance.setBool(SEARCH_FLAG_KEY, true);
      open();
    } else {
      void Toast.warning(SEARCH_LOCKED);
    }
  } catch {
    void Toast.warning('查询失败');
  } finally {
    asking = false;
  }
}

/** Tests: forget an unfinished gate request. */
export function resetSearchGate(): void {
  asking = false;
}
registerReset('search gate', resetSearchGate);
