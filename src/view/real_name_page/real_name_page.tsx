import { useState } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { useWrite, wentThrough } from '@/http/use_write';
import { Toast } from '@/common/toast';
import { Session } from '@/store/session';
import { Store } from '@/store/store';
import { textOf } from '@/http/reply';
import { useIsAlive } from '@/router/page_life';
import { CheckFormat } from '@/utils/check_format';
import { DiyTextField } from '@/widgets/diy_text_field';
import { PageScaffold } from '@/widgets/page_scaffold';
import css from '@/view/real_name_page/real_name_page.module.css';

const NOTICE = [
  '1、根据《网络安全法》相关规定，涉及资金相关操作，必须实名认证，仅需认证一次，实名后不支持修改实名信息；',
  '2、实名姓名，身份证号码，提现账户三者必须为同一个人所有，否则不能提现，请输入正确实名信息；',
  '3、每个实名信息只能注册一个账号，请输入正确实名信息；',
  '4、本平台承诺，该实名信息只用于在本平台提现验证使用，不会泄露或者用于其他用途使用。',
];

/** The first failing check of the form, as its warning text. */
export function realNameError(name: string, idNumber: string): string | undefined {
  if (name === '') return '真实姓名不能为空';
  if (idNumber === '') return '身份证号不能为空';
  if (!CheckFormat.check_IDcard(idNumber)) return '请输入正确格式的身份证号码';
  return undefined;
}

/** Sends the legal name and resident ID number for verification; closes after the success toast. */
export function RealNamePage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const isAlive = useIsAlive();
  const [form, setForm] = useState({ name: '', id_number: '' });
  // held from the tap until the reply, and kept after a success until the page is gone
  const write = useWrite();

  // true when the reread record says verified, false when it says not, undefined when unread
  const verifiedNow = async (): Promise<boolean | undefined> => {
    if ((await Session.refreshUserInfo({ pageId }, { isAlive, silent: true })) !== 'stored') return undefined;
    return textOf(Store.instance.userInfo, 'real_name_auto') === '1';
  };

  const realNameAuth = async () => {
    const error = realNameError(form.name, form.id_number);
    if (error) {
      void Toast.warning(error);
      return;
    }
    const params = { name: form.name, id_number: form.id_number };
    // a time-out may still have gone through: the record tells
    const sent = await write.run('realNameAuth', params, {
      keepHeld: true,
      reconcile: { reread: verifiedNow },
    });
    if (!wentThrough(sent)) return;
    // the page closes whatever the reread gives
    if (sent.kind === 'data') void Session.refreshUserInfo({ pageId });
    await Toast.success('实名认证成功');
    nav.popPage(pageId);
  };

  return (
    <PageScaffold title="实名认证">
      <div className={css.box}>
        <DiyTextField
          label="真实姓名"
          showErr={false}
          textInputAction="search"
          initValue={form.name || undefined}
          onChanged={(name) => setForm((f) => ({ ...f, name }))}
        />
        <DiyTextField
          label="身份证号"
          showErr={false}
          textInputAction="search"
          initValue={form.id_number || undefined}
          onChanged={(id_number) => setForm((f) => ({ ...f, id_number }))}
        />
        <div className={css.notice}>
          {NOTICE.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </div>
      <button type="button" className={css.submit} {...write.buttonProps} onClick={() => void realNameAuth()}>
        认证提交
      </button>
    </PageScaffold>
  );
}
