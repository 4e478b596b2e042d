import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { fakeServerClient, type FakeServerClient, type LoginSeed } from '../server/core/test_client';

export type FakeServer = FakeServerClient;
export type { LoginSeed };

async function startServer(port: number): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), OSTREL_TEST_HOOKS: '1', OSTREL_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('fake server did not start')), 30_000);
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = out.match(/running at (http:\/\/[^\s/]+)\//);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proc.on('exit', (code) => reject(new Error(`fake server exited with ${code}`)));
  });
  return { proc, url };
}

export const test = base.extend<{ server: FakeServer }, { workerServer: FakeServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // port 0: the system picks a free one and the server prints it
      const { proc, url } = await startServer(0);
      await use(fakeServerClient(url));
      proc.kill();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    await workerServer.hook('reset');
    await use(workerServer);
  },
  baseURL: async ({ workerServer }, use) => {
    await use(workerServer.url);
  },
});

export { expect };

/**
 * The open wheel picker. The toolkit hides its rows from the accessibility tree, so this is the one
 * place that knows its class names.
 */
export function pickWheel(page: Page) {
  const sheet = page.locator('.adm-picker-popup .adm-popup-body');
  const wheels = sheet.locator('.adm-picker-view-column');
  const rows = (column = 0) => wheels.nth(column).locator('.adm-picker-view-column-item');
  const current = (column = 0) => wheels.nth(column).locator('.adm-picker-view-column-item-active');
  return {
    sheet,
    title: sheet.locator('.adm-picker-header-title'),
    wheels,
    rows,
    /** The row the wheel stands on. */
    current,
    /** Taps a row, as a finger on the wheel would, and waits until the wheel stands on it. */
    async tap(label: string, column = 0) {
      await rows(column).getByText(label, { exact: true }).tap();
      await expect(current(column)).toHaveText(label);
    },
    /** "确定", and the sheet is gone. */
    async confirm() {
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(sheet).toBeHidden();
    },
  };
}

/** Stores a login in the app's storage before the app starts, as a previous run would have. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  // only on the first load, so a reload sees what the app itself stored
  const mark = 'ostrel-seeded-' + Math.random().toString(36).slice(2);
  await page.addInitScript(
    ({ entries, mark }) => {
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      for (const [k, v] of Object.entries(entries)) {
        localStorage.setItem('ostrel:' + k, typeof v === 'boolean' ? String(v) : JSON.stringify(v));
      }
    },
    { entries: values, mark },
  );
}

/** A signed-in user with a complete record, stored as the app keeps it. */
export async function signedIn(page: Page, server: FakeServer, fields: Record<string, unknown> = {}) {
  const seed = await server.hook<LoginSeed>('login', {
    phone: '13912345678',
    wechat_code: 'wx_test_bound',
    ...fields,
  });
  await seedStorage(page, {
    privacy_agreement: true,
    authorization: seed.token,
    user_info: JSON.stringify(seed.user),
  });
  return seed;
}

/** A page in a browser context of its own (a second user), set up like the test's own page. */
export async function secondPage(browser: Browser, server: FakeServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

/** Every key the app keeps in its storage. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('ostrel:'))
      .map((k) => k.slice('ostrel:'.length))
      .sort(),
  );
}

/** A real JPEG drawn by the browser: a gradient with some text, 2400 × 1600 unless told otherwise. */
export async function makeJpeg(page: Page, width = 2400, height = 1600): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#1e88e5');
      grad.addColorStop(1, '#ffb300');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffffff';
      g.font = `${Math.round(h / 10)}px sans-serif`;
      g.fillText('Ostrel 截图', w / 12, h * 0.375);
      return c.toDataURL('image/jpeg', 0.92).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The argument map the navigator holds for a shown route, read from the route layer's React props (the
 * layer element carries data-route), for routes whose page does not show its arguments.
 */
export async function routeArgs(page: Page, route: string): Promise<unknown> {
  return page.evaluate((name) => {
    const el = document.querySelector(`[data-route="${name}"]`) as (Element & Record<string, unknown>) | null;
    if (!el) return null;
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { entry?: { args?: unknown } }; return?: Fiber };
    for (let f = key ? (el[key] as Fiber) : undefined; f; f = f.return) {
      if (f.memoizedProps?.entry?.args) return f.memoizedProps.entry.args;
    }
    return null;
  }, route);
}

/** The address that starts the app and then pushes `name` with `args` (test builds only). */
export function devRouteUrl(name: string, args: Record<string, unknown> = {}): string {
  const q = new URLSearchParams({ name, args: JSON.stringify(args) });
  return `/#dev-route?${q.toString()}`;
}

/**
 * Starts the app afresh and pushes a route with its argument map on top of the first page, so a test can
 * open a page that no built page leads to yet. Resolves once that route is shown.
 */
export async function openRoute(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  const url = devRouteUrl(name, args);
  if (page.url().startsWith('http')) {
    // a hash change alone would be taken as Back by the page stack: load the app again instead
    await page.evaluate((u) => window.history.replaceState(null, '', u), url);
    await page.reload();
  } else {
    await page.goto(url);
  }
  await expect(page.locator(`[data-route="${name}"]`)).toBeVisible();
}
