// Measures the home tab's list and the task hall while a signed-in worker flings through 1,000 rows
// (20 pages of 50), at full speed and with the CPU slowed 4x: frame times while the list moves, long
// animation frames, the nodes in the page and the JS heap, and how fast the machine ran meanwhile.
// Fails when a 4x run is over budget. Not part of `npm test`.
//
//   npm run bench:lists                  (serves dist/; build it first)
//   OSTREL_DIST=path/to/build npm run bench:lists
//   OSTREL_BENCH_LISTS=hall OSTREL_BENCH_RATES=4 OSTREL_BENCH_TRACE=/tmp npm run bench:lists
//     (one list, one CPU rate, and a Chrome trace of each scroll written to /tmp for DevTools;
//     OSTREL_BENCH_PROFILE=/tmp writes a JS CPU profile of each scroll; OSTREL_BENCH_SPEED sets px/s,
//     OSTREL_BENCH_GAP the pause in ms between letting go and the next swipe)
/* global window, document, requestAnimationFrame, getComputedStyle */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, root } from './lib.mjs';

const ROWS = 1000;
// budget of a run with the CPU slowed 4x
const BUDGET = { p95: 34, longest: 100 };
// The finger: flings the list up at this speed (CSS px per second), each swipe moving it SWIPE px
// and letting go; the list flies on and slows down as on a phone, and the finger flings again after
// GAP ms, while the list is still flying: a run of flings as brisk as a person keeps up, peaking at
// 5,000 px/s (a page that keeps up averages about 4,700 px/s). OSTREL_BENCH_GAP=0 swipes back to
// back without letting the list fly, a harsher load than any real run of flings.
const SPEED = Number(process.env.OSTREL_BENCH_SPEED ?? 5000);
const GAP = Number(process.env.OSTREL_BENCH_GAP ?? 400);
const SWIPE = { x: 187, from: 590, to: 130 };
// how often the finger's position is sent: a phone's touch screen reports at 60 to 120 Hz
const TOUCH_MS = 8;
const LISTS = (process.env.OSTREL_BENCH_LISTS ?? 'home,hall').split(',');
const RATES = (process.env.OSTREL_BENCH_RATES ?? '1,4').split(',').map(Number);
const TRACE_DIR = process.env.OSTREL_BENCH_TRACE;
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
  for (const throttle of RATES) {
    for (const list of LISTS) results.push(await measure(list, throttle));
  }
} finally {
  await browser.close();
  server.kill();
}
const over = results.filter((r) => r.throttle === 4 && (r.p95 > BUDGET.p95 || r.longest > BUDGET.longest));
console.log(
  `\nbudget at 4x CPU, flinging at ${SPEED} px/s every ${GAP + Math.round(((SWIPE.from - SWIPE.to) / SPEED) * 1000)} ms: p95 frame <= ${BUDGET.p95} ms, longest <= ${BUDGET.longest} ms`,
);
for (const r of results) {
  console.log(
    `  ${r.name.padEnd(5)} ${r.throttle}x: p95 ${r.p95.toFixed(1)} ms, longest ${r.longest.toFixed(1)} ms, ` +
      `${r.nodes} nodes, heap ${mb(r.heap)}${r.tab === undefined ? '' : `, tab tap ${r.tab.toFixed(0)} ms`}, ` +
      `machine pace ${r.pace.map((p) => p.toFixed(0)).join('/')} ms`,
  );
}
if (over.length > 0) {
  console.error(`over budget: ${over.map((r) => r.name).join(', ')}`);
  process.exit(1);
}

/**
 * How fast the machine runs now: ms for a fixed amount of hashing (lower is faster). A shared machine
 * changes speed from minute to minute, and a slow minute slows the page as much as the throttle does;
 * read before and after each run, it tells a slow machine from a slow page.
 */
function machinePace() {
  const block = Buffer.alloc(1 << 20, 7);
  const t0 = performance.now();
  for (let i = 0; i < 96; i++) createHash('sha256').update(block).digest();
  return performance.now() - t0;
}

/** One run: opens the list, scrolls it to the end, taps its tabs, and reports what the frames cost. */
async function measure(name, throttle) {
  const paceBefore = machinePace();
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
  // a phone taps: a mouse click would leave a pointer over the list for the browser to hover-test on every scroll
  if (name === 'hall') await shell.getByRole('tab', { name: '任务大厅' }).tap();
  // only the tab on screen is mounted
  const box = page.getByTestId('paged-list');
  const cards = box.locator('[data-task-code]');
  await cards.first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('HeapProfiler.collectGarbage');

  // Watch the frames while the finger moves the list: rAF gaps and long animation frames (or long
  // tasks). A frame counts when the list moved in it or in the frame before (a stall that the scroll
  // catches up on afterwards counts); frames of a list standing still, at the end of what has loaded
  // or after the last swipe, say nothing about scrolling.
  await box.evaluate((el) => {
    const w = window;
    let host = el;
    while (host && !/(auto|scroll)/.test(getComputedStyle(host).overflowY)) host = host.parentElement;
    host ??= document.scrollingElement;
    w.__bench = { gaps: [], loaf: [], from: host.scrollTop, host, on: false, stop: false };
    // told by scroll events: reading the scroll offset in every frame would force a layout of its own
    let scrolled = false;
    host.addEventListener('scroll', () => (scrolled = true), { passive: true });
    let last = performance.now();
    let movedBefore = false;
    const tick = (t) => {
      const b = w.__bench;
      if (b.on && (scrolled || movedBefore)) b.gaps.push(t - last);
      movedBefore = scrolled;
      scrolled = false;
      last = t;
      if (!b.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const kinds = PerformanceObserver.supportedEntryTypes;
    const type = kinds.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
    w.__bench.kind = type;
    new PerformanceObserver((list) => {
      if (!w.__bench.on) return;
      for (const e of list.getEntries()) {
        const script = (e.scripts ?? []).reduce((sum, x) => sum + x.duration, 0);
        // what the frame spent in script, and in style and layout after it
        const layout = e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0;
        w.__bench.loaf.push({ duration: e.duration, script, layout });
      }
    }).observe({ type, buffered: false });
  });

  const trace = [];
  if (process.env.OSTREL_BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  if (TRACE_DIR) {
    cdp.on('Tracing.dataCollected', (d) => trace.push(...d.value));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc,input',
      transferMode: 'ReportEvents',
    });
  }
  // the page is asked how far it got only now and then, so the measurement adds little work of its own
  const progress = () =>
    box.evaluate((el) => ({
      rows: Number(el.getAttribute('data-rows') ?? 0),
      end: el.textContent.includes('没有更多数据了~'),
    }));
  await page.evaluate(() => {
    window.__bench.on = true;
  });
  const started = Date.now();
  for (let n = 1; ; n++) {
    await swipe(cdp);
    if (n % 10 === 0) {
      const p = await progress();
      // the home list gives its first rows to the advertising slots, so it ends a few short
      if (p.rows >= ROWS - 10 && p.end) break;
    }
    if (Date.now() - started > 240_000) throw new Error(`only ${(await progress()).rows} rows after 4 min`);
  }
  const seconds = (Date.now() - started) / 1000;
  const b = await page.evaluate(() => {
    const w = window.__bench;
    w.on = false;
    return { ...w, host: undefined, moved: w.host.scrollTop - w.from };
  });
  if (process.env.OSTREL_BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(
      join(process.env.OSTREL_BENCH_PROFILE, `bench-${name}-${throttle}x.cpuprofile`),
      JSON.stringify(profile),
    );
  }
  if (TRACE_DIR) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    const file = join(TRACE_DIR, `bench-${name}-${throttle}x.json`);
    writeFileSync(file, JSON.stringify({ traceEvents: trace }));
    console.log(`\ntrace written to ${file}`);
  }

  const rowsShown = (await progress()).rows;
  const inPage = await cards.count();
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // a tab tap on the long list: from the tap until the other list's first page stands
  let tab;
  if (name === 'home') {
    const tabs = page.getByRole('tablist', { name: '任务列表' });
    const t0 = Date.now();
    await tabs.getByRole('tab', { name: '简单快审' }).tap();
    await page.waitForFunction(() =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('简单快审'),
    );
    await cards.first().waitFor();
    tab = Date.now() - t0;
  }

  await page.evaluate(() => {
    window.__bench.stop = true;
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
    `  ${rowsShown} rows (${inPage} cards in the page at the end, ${nodes} nodes), ` +
      `${seconds.toFixed(1)} s of scrolling, ${(b.moved / seconds).toFixed(0)} px/s on average`,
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
  const pace = [paceBefore, machinePace()];
  console.log(
    `  machine pace: fixed hashing took ${pace.map((p) => p.toFixed(0)).join(' ms before, ')} ms after`,
  );
  return { name, throttle, p95: pct(95), longest: gaps.at(-1) ?? 0, nodes, heap: heapAfterGc, tab, pace };
}

/** One swipe up the screen at SPEED; the finger's position is sent as a touch screen reports it. */
async function swipe(cdp) {
  const { x, from, to } = SWIPE;
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  const t0 = performance.now();
  const sent = [];
  for (let y = from; y > to;) {
    await new Promise((resolve) => setTimeout(resolve, TOUCH_MS));
    y = Math.max(to, from - (SPEED * (performance.now() - t0)) / 1000);
    // not awaited one by one: the finger moves on while a busy page is still taking the last move
    sent.push(touch('touchMove', y));
  }
  await Promise.all(sent);
  await touch('touchEnd');
  if (GAP > 0) await new Promise((resolve) => setTimeout(resolve, GAP));
}

function mb(n) {
  return (n / 1024 / 1024).toFixed(1) + ' MB';
}

async function heapUsed(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}
