// Measures the home tab's list and the task hall while a signed-in worker scrolls through 1,000 rows
// (20 pages of 50), at full speed and with the CPU slowed 4x: frame times, long animation frames, the
// nodes in the page and the JS heap. Fails when a 4x run is over budget. Not part of `npm test`.
//
//   npm run bench:lists                  (serves dist/; build it first)
//   OSTREL_DIST=path/to/build npm run bench:lists
/* global window, document, requestAnimationFrame */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, root } from './lib.mjs';

const ROWS = 1000;
// budget of a run with the CPU slowed 4x
const BUDGET = { p95: 34, longest: 100 };
const dist = process.env.OSTREL_DIST ?? join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`no build in ${dist}: run "npx vite build" first or set OSTREL_DIST`);
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install Debian chromium or set CHROMIUM_PATH.');
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', OSTREL_TEST_HOOKS: '1', OSTREL_QUIET: '1', OSTREL_DIST: dist },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const url = await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('fake server did not start')), 30_000);
  let out = '';
  server.stdout.on('data', (d) => {
    out += d;
    const m = out.match(/running at (http:\/\/[^\s/]+)\//);
    if (m) {
      clearTimeout(timer);
      resolve(m[1]);
    }
  });
  server.on('exit', (code) => reject(new Error(`fake server exited with ${code}`)));
});
const hook = async (name, body = {}) => {
  const r = await fetch(`${url}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`hook ${name}: ${r.status}`);
  return r.json();
};

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const results = [];
try {
  for (const throttle of [1, 4]) {
    for (const list of ['home', 'hall']) results.push(await measure(list, throttle));
  }
} finally {
  await browser.close();
  server.kill();
}
const over = results.filter((r) => r.throttle === 4 && (r.p95 > BUDGET.p95 || r.longest > BUDGET.longest));
console.log(`\nbudget at 4x CPU: p95 frame <= ${BUDGET.p95} ms, longest <= ${BUDGET.longest} ms`);
for (const r of results) {
  console.log(
    `  ${r.name.padEnd(5)} ${r.throttle}x: p95 ${r.p95.toFixed(1)} ms, longest ${r.longest.toFixed(1)} ms, ` +
      `${r.nodes} nodes, heap ${mb(r.heap)}${r.tab === undefined ? '' : `, tab tap ${r.tab.toFixed(0)} ms`}`,
  );
}
if (over.length > 0) {
  console.error(`over budget: ${over.map((r) => r.name).join(', ')}`);
  process.exit(1);
}

/** One run: opens the list, scrolls it to the end, taps its tabs, and reports what the frames cost. */
async function measure(name, throttle) {
  await hook('reset');
  await hook('seed-tasks', { count: ROWS });
  const seed = await hook('login', {
    phone: '13955550000',
    wechat_code: 'wx_bench',
    register_red_packet_state: '2',
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(entries)) {
        localStorage.setItem('ostrel:' + k, typeof v === 'boolean' ? String(v) : JSON.stringify(v));
      }
    },
    { privacy_agreement: true, authorization: seed.token, user_info: JSON.stringify(seed.user) },
  );
  const page = await context.newPage();
  await page.goto(url + '/');
  const shell = page.getByRole('tablist', { name: '主导航' });
  await shell.waitFor();
  if (name === 'hall') await shell.getByRole('tab', { name: '任务大厅' }).click();
  // only the tab on screen is mounted
  const box = page.getByTestId('paged-list');
  const cards = box.locator('[data-task-code]');
  await cards.first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('HeapProfiler.collectGarbage');

  // watch every frame from here on: rAF gaps, long animation frames (or long tasks)
  await page.evaluate(() => {
    const w = window;
    w.__bench = { gaps: [], loaf: [], stop: false };
    let last = performance.now();
    const tick = (t) => {
      w.__bench.gaps.push(t - last);
      last = t;
      if (!w.__bench.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const kinds = PerformanceObserver.supportedEntryTypes;
    const type = kinds.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
    w.__bench.kind = type;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const script = (e.scripts ?? []).reduce((sum, x) => sum + x.duration, 0);
        // what the frame spent in script, and in style and layout after it
        const layout = e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0;
        w.__bench.loaf.push({ duration: e.duration, script, layout });
      }
    }).observe({ type, buffered: false });
  });

  await box.hover();
  const started = Date.now();
  // a finger-like scroll: wheel steps of 600 px until the end line shows; the page is asked how far
  // it got only now and then, so the measurement adds little work of its own to the frames
  const progress = () =>
    box.evaluate((el) => ({
      rows: Number(el.getAttribute('data-rows') ?? 0),
      end: el.textContent.includes('没有更多数据了~'),
    }));
  for (let step = 0; ; step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    if (step % 20 === 19) {
      const p = await progress();
      // the home list gives its first rows to the advertising slots, so it ends a few short
      if (p.rows >= ROWS - 10 && p.end) break;
    }
    if (Date.now() - started > 240_000) throw new Error(`only ${(await progress()).rows} rows after 4 min`);
  }
  await page.waitForTimeout(500);
  const seconds = (Date.now() - started) / 1000;

  const rowsShown = (await progress()).rows;
  const inPage = await cards.count();
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // a tab tap on the long list: from the tap until the other list's first page stands
  let tab;
  if (name === 'home') {
    const tabs = page.getByRole('tablist', { name: '任务列表' });
    const t0 = Date.now();
    await tabs.getByRole('tab', { name: '简单快审' }).click();
    await page.waitForFunction(() =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('简单快审'),
    );
    await cards.first().waitFor();
    tab = Date.now() - t0;
  }

  const b = await page.evaluate(() => {
    window.__bench.stop = true;
    return window.__bench;
  });
  const heapAfter = await heapUsed(cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  const heapAfterGc = await heapUsed(cdp);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const gaps = b.gaps.slice(1).sort((x, y) => x - y);
  const pct = (p) => gaps[Math.min(gaps.length - 1, Math.floor((gaps.length * p) / 100))] ?? 0;
  const longestLoaf = b.loaf.reduce((m, e) => Math.max(m, e.duration), 0);
  const label = name === 'hall' ? 'task hall' : 'home list';
  console.log(`\n${label}, CPU ${throttle}x slower`);
  console.log(
    `  ${rowsShown} rows (${inPage} cards in the page at the end, ${nodes} nodes), ${seconds.toFixed(1)} s of scrolling`,
  );
  console.log(
    `  frames: ${gaps.length}, rAF gap median ${pct(50).toFixed(1)} ms, over 34 ms: ${gaps.filter((g) => g > 34).length}, p95 ${pct(95).toFixed(1)} ms, longest ${gaps.at(-1)?.toFixed(1)} ms`,
  );
  console.log(`  ${b.kind} entries (> 50 ms): ${b.loaf.length}, longest ${longestLoaf.toFixed(1)} ms`);
  for (const e of [...b.loaf].sort((x, y) => y.duration - x.duration).slice(0, 3)) {
    console.log(
      `    ${e.duration.toFixed(1)} ms: script ${e.script.toFixed(1)} ms, style+layout ${e.layout.toFixed(1)} ms`,
    );
  }
  console.log(`  JS heap: ${mb(heapAfter)} after ${ROWS} rows, ${mb(heapAfterGc)} after GC`);
  if (tab !== undefined) console.log(`  tab tap to the other list: ${tab} ms`);
  await context.close();
  return { name, throttle, p95: pct(95), longest: gaps.at(-1) ?? 0, nodes, heap: heapAfterGc, tab };
}

function mb(n) {
  return (n / 1024 / 1024).toFixed(1) + ' MB';
}

async function heapUsed(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}
