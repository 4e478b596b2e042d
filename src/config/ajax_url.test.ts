/*
 * Pins down the endpoint catalogue: the shape of its paths, the order at both ends, two pairs of
 * keys that share a request, a sample of method and path pairs, and the key guard. An entry is
 * either a bare string, read as a GET, or an object with its own method and url; two small helpers
 * fold both forms into one view for the cases.
 */
import { describe, it, expect } from 'vitest';
import { ajax_url, isAjaxKey, type AjaxEntry, type AjaxKey } from '@/config/ajax_url';

const methodOf = (e: AjaxEntry) => (typeof e === 'string' ? 'get' : e.method);
const pathOf = (e: AjaxEntry) => (typeof e === 'string' ? e : e.url);
const entries = Object.entries(ajax_url);

describe('ajax_url', () => {
  it('gives every endpoint a path under the model root and no extra headers', () => {
    for (const [key, e] of entries) {
      expect(pathOf(e), key).toMatch(/^\/\S+$/);
      if (typeof e !== 'string') expect(e.headers, key).toBeUndefined();
    }
  });

  // Non-numeric string keys list in insertion order, so this fixes the first four and last three;
  // keys between them may move freely.
  it('keeps the catalogue order from the first key to the last', () => {
    const keys = Object.keys(ajax_url);
    expect(keys.slice(0, 4)).toEqual(['checkUpdataVersion', 'send_msg_code', 'getOssConf', 'getGlobalDict']);
    expect(keys.slice(-3)).toEqual(['liveRoomInfo', 'liveShowTask', 'liveMessageList']);
  });

  it.each<[AjaxKey, AjaxKey]>([
    ['getUserBaseInfo', 'personalSelfinfo'],
    ['getMyTaskList', 'taskemployerList'],
  ])('%s and %s name the same request', (a, b) => {
    expect(ajax_url[a]).toBe(ajax_url[b]);
    // The line above proved both values identical, so checking one side's type covers the pair.
    expect(typeof ajax_url[a]).toBe('string');
  });

  // Pause and cancel share one path and differ by method alone, so both halves are compared.
  it.each<[AjaxKey, string, string]>([
    ['checkUpdataVersion', 'get', '/utils/appvercheck'],
    ['send_msg_code', 'post', '/utils/smsCode'],
    ['getGlobalDict', 'post', '/dict/check'],
    ['login_base_info', 'get', '/loginBaseInfo'],
    ['taskSetPause', 'post', '/taskemployer/pause'],
    ['taskCancelPause', 'delete', '/taskemployer/pause'],
    ['getTemplateDetail', 'get', '/taskemployer/temp'],
    ['delTemplate', 'delete', '/taskemployer/temp'],
    ['remocveCollectTask', 'delete', '/personal/taskcollect'],
    ['deleteChatrecord', 'delete', '/notice/chatrecord'],
    ['shareTaskRedPacketCallFun', 'post', '/taskredpacket/backcallshareredpacket'],
    ['liveMessageList', 'get', '/liveroom/messagelist'],
  ])('%s is %s %s', (key, method, path) => {
    const e = ajax_url[key];
    expect(methodOf(e)).toBe(method);
    expect(pathOf(e)).toBe(path);
  });

  // The last three names exist on Object.prototype, so an ordinary object literal would answer
  // them; the lookup must find nothing there either.
  it.each(['noSuchKey', 'toString', '__proto__', 'constructor'])('has no entry for %s', (key) => {
    expect(isAjaxKey(key)).toBe(false);
    expect((ajax_url as Record<string, AjaxEntry | undefined>)[key]).toBeUndefined();
  });
});
