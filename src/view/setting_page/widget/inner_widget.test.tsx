/*
 * Drives the nickname, phone and avatar dialogs from the rows of the mounted settings page, so a
 * test covers the tap, the input checks, the request and the refresh of the row. Accepted edits
 * are written into `server`, and the page sees them only by reading the record again. The picture
 * box is replaced by two buttons that report fixed lists, which leaves picking and uploading out
 * of these tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { files } from '@/platform/files';
import { flush, mountPage, setUpPageTest, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));
// the picture box picks and uploads by itself; here it only reports lists of addresses
vi.mock('@/widgets/diy_image_box', () => ({
  // Two addresses are reported so that a test can show that the first one is saved; the other
  // button reports an empty list, as after a removal.
  DiyImageBox: ({ onChanged }: { onChanged: (list: string[]) => void }) => (
    <div>
      <button type="button" onClick={() => onChanged(['https://oss.example.com/u/a.jpg', 'https://x/b.jpg'])}>
        上传
      </button>
      <button type="button" onClick={() => onChanged([])}>
        移除
      </button>
    </div>
  ),
}));

const { SettingPage } = await import('@/view/setting_page/setting_page');

const { answer, sent, handlers } = setUpPageTest();
let server: Record<string, string>;

beforeEach(() => {
  files.set(files.fresh());
  server = { user_code: 'U1', nick_name: '晨光里的猫', phone: '13912345678', user_pic: '' };
  // Hands out a copy because acceptEdits changes `server` in place. With the object itself, a
  // stored record could change without the refresh under test.
  answer({ getUserBaseInfo: () => ({ ...server }), send_msg_code: () => '' });
});
const mount = () => mountPage(SettingPage, ['home', 'setting'], { overlays: true });
const row = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label) });
/**
 * Taps a row and lets 400 ms pass before looking up the dialog; a running code countdown goes on
 * during that time.
 */
async function open(label: string, title: string) {
  fireEvent.click(row(label));
  await flush(400);
  return screen.getByRole('dialog', { name: title });
}
const type = (dialog: HTMLElement, name: string, value: string) =>
  fireEvent.change(within(dialog).getByRole('textbox', { name }), { target: { value } });
const confirm = (dialog: HTMLElement) =>
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));

/** An edit that the server takes and applies to the record it hands out next. */
function acceptEdits() {
  // A dialog sends just its own fields, so those missing from the request leave the record as it
  // was. The empty string is a successful reply.
  handlers.userInfoEdit = (p) => {
    if (typeof p.user_name === 'string') server.nick_name = p.user_name;
    if (typeof p.head_pic === 'string') server.user_pic = p.head_pic;
    if (typeof p.phone === 'string') server.phone = p.phone;
    return '';
  };
}

describe('the nickname dialog', () => {
  // The field's first report of its initial text is not taken as an edit, so user_name is still
  // empty on confirming although the box shows a name.
  it('shows the current nickname, but confirming without typing warns and sends nothing', async () => {
    await mount();
    const dialog = await open('昵称', '编辑昵称');
    expect(within(dialog).getByRole('textbox', { name: '用户昵称' })).toHaveValue('晨光里的猫');
    expect(dialog).toHaveTextContent('提示：昵称严禁带有联系方式');
    confirm(dialog);
    await flush();
    expect(toasts()).toEqual(['warning:请输用户昵称']);
    expect(sent('userInfoEdit')).toEqual([]);
    expect(screen.getByRole('dialog', { name: '编辑昵称' })).toBeInTheDocument();
  });

  it('saves once, refreshes the page and closes', async () => {
    acceptEdits();
    let answer!: () => void;
    const take = handlers.userInfoEdit;
    // Holds the reply back until `answer()` is called, and only then applies the edit. This keeps
    // the first save pending while the second confirm arrives. The local `answer` hides the
    // suite's function of that name.
    handlers.userInfoEdit = (p) => new Promise((r) => (answer = () => r(take(p))));
    await mount();
    const dialog = await open('昵称', '编辑昵称');
    type(dialog, '用户昵称', '北岛');
    confirm(dialog);
    confirm(dialog);
    await flush();
    expect(sent('userInfoEdit')).toEqual([{ user_name: '北岛' }]);
    answer();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts()).toEqual(['success:昵称设置成功']);
    expect(row('昵称')).toHaveTextContent('北岛');
  });

  it('a refused save keeps the dialog with what was typed; confirming again sends again', async () => {
    handlers.userInfoEdit = () => Promise.reject('昵称不能超过20个字');
    await mount();
    const dialog = await open('昵称', '编辑昵称');
    type(dialog, '用户昵称', '很长的昵称');
    confirm(dialog);
    await flush();
    expect(toasts()).toEqual(['warning:昵称不能超过20个字']);
    expect(within(dialog).getByRole('textbox', { name: '用户昵称' })).toHaveValue('很长的昵称');
    // The one read is from mounting: a refused save must not refresh the page.
    expect(sent('getUserBaseInfo')).toHaveLength(1);
    confirm(dialog);
    await flush();
    expect(sent('userInfoEdit')).toEqual([{ user_name: '很长的昵称' }, { user_name: '很长的昵称' }]);
  });

  it('"取消" closes without sending; a failed transport keeps the dialog open', async () => {
    // An undefined reply stands for the failed transport. It is not a data outcome, so saveEdit
    // returns false and the dialog stays.
    handlers.userInfoEdit = () => undefined;
    await mount();
    let dialog = await open('昵称', '编辑昵称');
    type(dialog, '用户昵称', '米粒儿');
    confirm(dialog);
    await flush();
    expect(screen.getByRole('dialog', { name: '编辑昵称' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // a new opening starts from nothing typed
    dialog = await open('昵称', '编辑昵称');
    // Opening the dialog clears user_name, so the name typed in the first opening must not be sent
    // now.
    confirm(dialog);
    expect(toasts()).toContain('warning:请输用户昵称');
  });
});

describe('the phone dialog', () => {
  // The rows follow the order of the checks: number present, number well formed, code present. The
  // second number has ten digits, so it is refused although a code is filled in.
  it.each([
    ['', '1234', '请输手机号'],
    ['1391234567', '1234', '请输正确格式的手机号'],
    ['13912345670', '', '请输验证码'],
  ])('"%s" / "%s" warns %s', async (phone, code, warning) => {
    await mount();
    const dialog = await open('手机号码', '更改手机号');
    if (phone) type(dialog, '手机号码', phone);
    if (code) type(dialog, '验证码', code);
    confirm(dialog);
    await flush();
    expect(toasts()).toEqual([`warning:${warning}`]);
    expect(sent('userInfoEdit')).toEqual([]);
  });

  it('asks for a change_phone code, counts down, and saves number and code as typed', async () => {
    acceptEdits();
    await mount();
    const dialog = await open('手机号码', '更改手机号');
    // Looked up anew on each call, with a pattern for both labels, since the text changes once the
    // countdown runs.
    const button = () => within(dialog).getByRole('button', { name: /获取验证码|s后重试$/ });
    type(dialog, '手机号码', '1391234567');
    fireEvent.click(button());
    // This comes from the code button's own check; the one made on confirming is worded
    // 请输正确格式的手机号.
    expect(toasts()).toEqual(['warning:请输入正确格式的手机号']);
    type(dialog, '手机号码', '13912345670');
    fireEvent.click(button());
    await flush();
    expect(sent('send_msg_code')).toEqual([{ var_type: 'change_phone', phone: '13912345670' }]);
    expect(button()).toHaveTextContent('59s后重试');
    // Three seconds take the label from 59 to 56, the number expected in the warning below.
    await flush(3000);
    fireEvent.click(button());
    expect(toasts()).toContain('warning:验证码已发送，56s后重试');
    type(dialog, '验证码', '98765');
    confirm(dialog);
    await flush();
    // The five-digit code goes out unchanged: confirming checks that there is a code, not how long
    // it is.
    expect(sent('userInfoEdit')).toEqual([{ phone: '13912345670', ver_code: '98765' }]);
    expect(toasts()).toContain('success:手机号设置成功');
    expect(row('手机号码')).toHaveTextContent('13912345670');
  });

  it('a tap while the code request is on its way warns with 60', async () => {
    // The request never settles, so the countdown does not start. The label stays 获取验证码, yet the
    // second tap is already refused, with the full 60 seconds.
    handlers.send_msg_code = () => new Promise(() => {});
    await mount();
    const dialog = await open('手机号码', '更改手机号');
    type(dialog, '手机号码', '13912345670');
    fireEvent.click(within(dialog).getByRole('button', { name: '获取验证码' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '获取验证码' }));
    expect(toasts()).toEqual(['warning:验证码已发送，60s后重试']);
    expect(sent('send_msg_code')).toHaveLength(1);
  });

  it('a failed code request puts the button back at rest', async () => {
    handlers.send_msg_code = () => Promise.reject('发送太频繁');
    await mount();
    const dialog = await open('手机号码', '更改手机号');
    type(dialog, '手机号码', '13912345670');
    fireEvent.click(within(dialog).getByRole('button', { name: '获取验证码' }));
    await flush();
    fireEvent.click(within(dialog).getByRole('button', { name: '获取验证码' }));
    await flush();
    // A button left busy by the failure would have warned on the second tap and sent nothing.
    expect(sent('send_msg_code')).toHaveLength(2);
  });

  it('reopening during the countdown keeps that one countdown and sends no second code', async () => {
    await mount();
    let dialog = await open('手机号码', '更改手机号');
    type(dialog, '手机号码', '13912345670');
    fireEvent.click(within(dialog).getByRole('button', { name: '获取验证码' }));
    await flush(5000);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    dialog = await open('手机号码', '更改手机号');
    // The number is cleared on reopening even though the countdown is kept.
    expect(within(dialog).getByRole('textbox', { name: '手机号码' })).toHaveValue('');
    type(dialog, '手机号码', '13912345670');
    await flush(3000);
    const button = within(dialog).getByRole('button', { name: /s后重试$/ });
    // By now 5000 + 400 + 3000 ms have passed, so one countdown from 59 stands at about 51. A
    // second one running alongside would push the label below the fifties.
    expect(button).toHaveTextContent(/^5[0-9]s后重试$/);
    fireEvent.click(button);
    await flush();
    expect(sent('send_msg_code')).toHaveLength(1);
  });
});

describe('the avatar dialog', () => {
  it('saves the first uploaded address and the row shows the new picture', async () => {
    acceptEdits();
    await mount();
    const dialog = await open('头像', '编辑头像');
    fireEvent.click(within(dialog).getByRole('button', { name: '上传' }));
    confirm(dialog);
    await flush();
    expect(sent('userInfoEdit')).toEqual([{ head_pic: 'https://oss.example.com/u/a.jpg' }]);
    expect(toasts()).toEqual(['success:头像设置成功']);
    expect(row('头像').querySelector('img')).toHaveAttribute('src', 'https://oss.example.com/u/a.jpg');
  });

  // Removing after an upload reports an empty list, which sets head_pic back to an empty text.
  // Both rows therefore end at the same warning, and the address uploaded first is not sent.
  it.each([
    ['nothing picked', []],
    ['the picture removed', ['上传', '移除']],
  ])('with %s it warns 选择头像照片', async (_case, taps) => {
    await mount();
    const dialog = await open('头像', '编辑头像');
    for (const name of taps) fireEvent.click(within(dialog).getByRole('button', { name }));
    confirm(dialog);
    await flush();
    expect(toasts()).toEqual(['warning:选择头像照片']);
    expect(sent('userInfoEdit')).toEqual([]);
  });
});
