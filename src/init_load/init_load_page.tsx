/*
 * Renders a bare start page and decides behind it where the app opens. Mounting starts runStartup,
 * which loads the dictionary, waits, and goes straight to decideStart if consent is already
 * stored. Otherwise it opens the consent dialog; accepting stores the answer, refreshes the user
 * info and then reaches decideStart too, while declining quits. Consent and login are both read
 * from LocalStorage.
 */
import { useEffect } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { LocalStorage } from '@/common/local_storage';
import { Store } from '@/store/store';
import { parseMap, textOf } from '@/http/reply';
import { Session } from '@/store/session';
import { pageLife } from '@/router/page_life';
import { showDiyDialogBox } from '@/widgets/diy_dialog';
import { appPlatform } from '@/platform/app';
import css from '@/init_load/init_load_page.module.css';

/**
 * Counted from the end of the dictionary load, not from mounting: a load of 300 ms makes 1100 ms
 * in all.
 */
const START_DELAY_MS = 800;

function ArticleLink({ type, children }: { type: string; children: string }) {
  return (
    <a
      className={`${css.link} hit-area`}
      href="#"
      onClick={(e) => {
        // Without this the "#" href would change the address's hash and jump to the top of the
        // page.
        e.preventDefault();
        void nav.push('articalRule', { type });
      }}
    >
      {children}
    </a>
  );
}

function ConsentText() {
  return (
    <div className={css.statement}>
      在您使用Ostrelapp的各项服务之前，请详细阅读、理解
      <ArticleLink type="12">《用户协议》</ArticleLink>和<ArticleLink type="11">《隐私政策》</ArticleLink>
      里的各项条款。为了更好的为您提供服务体验，请在阅读之后，点击【同意接受】按钮开始使用我们的服务。
    </div>
  );
}

/** Sends the user to the tab shell when a complete login is stored, else to the login page. */
export function decideStart(): void {
  const storage = LocalStorage.instance;
  const token = storage.getString('authorization') ?? '';
  const text = storage.getString('user_info') ?? '';
  if (token && text) {
    const record = parseMap(text);
    // A token alone is not enough: a record lacking phone or wechat_code counts as an incomplete
    // login and falls through to the login page.
    if (record && textOf(record, 'phone') && textOf(record, 'wechat_code')) {
      // Token and user go into the Store before the navigation, so the tab shell can rely on them
      // from its first render.
      Store.instance.setToken(token);
      Store.instance.setUserInfo(record);
      void nav.replaceAll('home');
      return;
    }
  }
  void nav.replaceAll('login');
}

async function afterConsent(ctx: BuildContext, agreed: boolean): Promise<void> {
  // Awaited before exit, which may replace the page. A stored false does not block later starts:
  // runStartup tests for true, so the dialog comes up again.
  await LocalStorage.instance.setBool('privacy_agreement', agreed);
  if (!agreed) {
    appPlatform.get().exit(0);
    return;
  }
  // the decision falls back to what is stored
  await Session.refreshUserInfo(ctx);
  decideStart();
}

export async function runStartup(ctx: BuildContext, isAlive: () => boolean): Promise<void> {
  // start-up goes on without a dictionary; the tab shell fetches it again
  await Session.loadGlobalDict(ctx);
  await new Promise((r) => setTimeout(r, START_DELAY_MS));
  // The page may have gone during the load or the delay; a stale run must neither navigate nor
  // open the dialog.
  if (!isAlive()) return;
  if (LocalStorage.instance.getBool('privacy_agreement') === true) {
    decideStart();
    return;
  }
  setTimeout(() => {
    void showDiyDialogBox(ctx, <ConsentText />, {
      titleText: '个人信息保护声明',
      backDismissible: false,
      onConfirmHandler: () => void afterConsent(ctx, true),
      onCancelHandler: () => void afterConsent(ctx, false),
    });
  }, 0);
}

export function InitLoadPage(_props: PageProps) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  useEffect(() => {
    const life = pageLife(pageId);
    void runStartup({ pageId }, life.isAlive);
    return life.end;
  }, [pageId]);
  return <div className={css.page} />;
}
