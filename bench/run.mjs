// Measures the app against its floors (the bare stack, the bare calendar) on a throttled phone:
// start-up, login, screen and calendar switches, files fetched, memory over open/close cycles, and
// Lighthouse scores, every moment timed as seen (seen.mjs). Run with `npm run bench`.
import { chromium } from '@playwright/test';
import { spawn, spawnSync, execSync } from 'node:child_process';
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { copyFileSync, readdirSync } from 'node:fs';
import {
  armContext,
  armSeen,
  bytesUpTo,
  clearWorkerTimings,
  momentOf,
  watchSeen,
  workerBytesUpTo,
} from './seen.mjs';

// The app as it ships: Angular's chunk optimizer (opt-in in v21) merges the bundler's many small
// shared chunks. The floor gets the same build.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const PORTS = { app: 4400, phone: 4401, floor: 4402 };
/** The bare calendar is built beside the floor and served with it. */
const CALENDAR_URL = `http://localhost:${PORTS.floor}/calendar/index.html`;
const DEMO = '7777777';
const SIMULATED_PHONE_ID = 'Pixel 8' + 'android' + 'e2e0c0ffee0d15ea5e';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/bash',
  }).trim();
}

function step(title, command, args) {
  console.log(`\n=== ${title}`);
  if (spawnSync(command, args, { stdio: 'inherit' }).status !== 0)
    throw new Error(`${title} failed`);
}

const children = [];
function serve(command, args) {
  // Its own process group, so that stopping it also stops what npx started.
  const child = spawn(command, args, { stdio: 'ignore', detached: true });
  children.push(child);
}
function stopAll() {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  children.length = 0;
}
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('Not serving: ' + url);
}

/** Asks once for every script and stylesheet, so that no measured run waits for the server to compress it. */
async function warm(folder, port, prefix = '') {
  const files = readdirSync(folder).filter((f) => /\.(m?js|css|html)$/.test(f));
  await Promise.all(
    files.map((f) =>
      fetch(`http://localhost:${port}/${prefix}${f}`, {
        headers: { 'accept-encoding': 'gzip' },
      }).then((r) => r.arrayBuffer()),
    ),
  );
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
    : NaN;
};

/**
 * A cold phone: a fresh context (no cache, no storage), a throttled CPU and the rule of the seen
 * moments armed. The browser build's service worker is blocked unless asked for: a cold run then
 * measures the app alone, as the floor, without the worker fetching the app's files beside it.
 */
async function coldPage(
  browser,
  rate = CPU_SLOWDOWN,
  { watches = [], now, serviceWorkers = 'block' } = {},
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Europe/Rome',
    serviceWorkers,
  });
  await armContext(context, watches);
  // Only the date moves: the demo's lectures are then in the week drawn. Playwright's clock would
  // also replace the page's timers, performance clock and animation frames, which the bench reads.
  if (now) await context.addInitScript(shiftDate, now.getTime() - Date.now());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Moves the page's Date (alone) by `offset` ms. */
function shiftDate(offset) {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length) super(...args);
      else super(RealDate.now() + offset);
    }
    static now() {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate;
}

/** The tap's own time (the event's time stamp, not when a busy page got round to it), armed before the tap. */
async function armTap(page) {
  await page.evaluate(() => {
    window.__pressed = undefined;
    document.addEventListener('click', (e) => (window.__pressed = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
}

/** From a tap to the painted frame where the check holds, on the page's clock; NaN when it never does. */
async function tapToSeen(page, tap, check, arg) {
  await armTap(page);
  await watchSeen(page, 'tap', check, arg);
  await tap();
  const at = await momentOf(page, 'tap');
  return at - (await page.evaluate(() => window.__pressed));
}

// What "seen" means for each moment: the check gets the rule (`visible`, see seen.mjs) and holds
// once the moment's targets pass it.
const SEEN = {
  /** The login form usable: both fields enabled and seen, and the button seen. */
  login: (_, visible) => {
    const inputs = [...document.querySelectorAll('ion-input')];
    return (
      inputs.length >= 2 &&
      inputs.every(
        (i) => visible(i) && i.querySelector('input') && !i.querySelector('input').disabled,
      ) &&
      visible(document.querySelector('ion-button.login'))
    );
  },
  /** The floor's first screen: both tab buttons and the tab's title seen. */
  floor: (_, visible) => {
    const tabs = [...document.querySelectorAll('ion-tab-button')];
    return (
      tabs.length === 2 &&
      tabs.every(visible) &&
      [...document.querySelectorAll('floor-empty ion-title')].some(visible)
    );
  },
  /** A lecture box of the timetable seen (in the week that opens, or after `arg`'s first day). */
  lecture: (after, visible) => {
    const grid = document.querySelector('app-timetable, main.bare-calendar');
    const first = grid?.querySelector('[data-date]')?.getAttribute('data-date') ?? '';
    if (after && !(first > after)) return false;
    return [...(grid?.querySelectorAll('.lecture-box') ?? [])].some(visible);
  },
  /**
   * A month grid: more than four weeks of days, its first and last cell seen. Each calendar on the
   * page on its own (the timetable keeps its week and its month as two calendars).
   */
  month: (_, visible) => {
    const grid = document.querySelector('app-timetable, main.bare-calendar');
    return [...(grid?.querySelectorAll('full-calendar, .full-calendar') ?? [])].some((calendar) => {
      const cells = [...calendar.querySelectorAll('[role=gridcell][data-date], td[data-date]')];
      const days = new Set(cells.map((c) => c.getAttribute('data-date')));
      return days.size > 27 && visible(cells[0]) && visible(cells[cells.length - 1]);
    });
  },
  /** A list's first row seen, with at least `arg` rows drawn. */
  rows: ({ sel, min }, visible) => {
    const rows = document.querySelectorAll(sel);
    return rows.length >= min && visible(rows[0]);
  },
  /** The classroom's map drawn: its canvas and a loaded tile seen. */
  map: (_, visible) =>
    visible(document.querySelector('app-classroom-map .canvas')) &&
    [...document.querySelectorAll('app-classroom-map img.leaflet-tile-loaded')].length > 0,
  /** In the DOM, seen or not (after the paint of its first frame there): beside a seen moment, how long the target waits unseen. */
  inDom: (sel) => document.querySelectorAll(sel).length > 0,
  /** The lecture page up: its title and its close button seen. */
  lecturePage: (_, visible) => {
    const modal = document.querySelector('ion-modal');
    return (
      !!modal &&
      visible(modal.querySelector('ion-title')) &&
      visible(modal.querySelector('ion-buttons ion-button'))
    );
  },
  /** The statistics screen's first chart drawn and seen. */
  chart: (_, visible) => [...document.querySelectorAll('app-bar-chart.drawn')].some(visible),
  /** The first teaching's calls listed and seen. */
  callRows: (_, visible) => visible(document.querySelector('app-teaching-card .groups')),
  /** The lecture page gone and the timetable usable again. */
  lecturePageGone: (_, visible) =>
    !document.querySelector('ion-modal') &&
    [...document.querySelectorAll('app-timetable .lecture-box')].some(visible),
};

/** A Wednesday of the demo account's week: its canned lectures fall in the week drawn. */
const DEMO_NOW = new Date('2021-03-17T10:00:00+01:00');

/** One cold run of the app: start-up, demo login, then the OPIS tab and the acts list. */
async function measureApp(browser, out) {
  const { context, page } = await coldPage(browser, CPU_SLOWDOWN, {
    watches: [{ name: 'start', check: SEEN.login }],
    now: DEMO_NOW,
  });
  await page.goto(`http://localhost:${PORTS.app}/`, { waitUntil: 'commit' });
  const ready = await momentOf(page, 'start');
  out.ready.push(ready);
  out.bytesReady.push(await bytesUpTo(page, ready));

  await page.locator('ion-input input').nth(0).fill(DEMO);
  await page.locator('ion-input input').nth(1).fill(DEMO);
  await armTap(page);
  await page.evaluate(() => {
    window.__answered = undefined;
    // The canned answer is in: the loading indicator starts to leave.
    document.addEventListener('ionLoadingWillDismiss', (e) => (window.__answered = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await watchSeen(page, 'timetable', SEEN.lecture);
  await watchSeen(page, 'timetableInDom', SEEN.inDom, 'app-timetable [data-date]');
  await page.locator('ion-button.login').click();
  const seen = await momentOf(page, 'timetable');
  out.toTimetableInDom.push(
    (await momentOf(page, 'timetableInDom')) - (await page.evaluate(() => window.__answered)),
  );
  await page.waitForURL(/\/tabs\//);
  const { pressed, answered } = await page.evaluate(() => ({
    pressed: window.__pressed,
    answered: window.__answered,
  }));
  out.tapToTimetable.push(seen - pressed);
  out.toTimetable.push(seen - answered);
  out.bytesTimetable.push(await bytesUpTo(page, Number.isFinite(seen) ? seen : Infinity));

  const menuItem = page.locator('ion-menu').getByText('Exams', { exact: true });
  out.toOpis.push(
    await tapToSeen(page, () => page.getByRole('tab', { name: 'OPIS' }).click(), SEEN.rows, {
      sel: 'ion-card.code',
      min: 1,
    }),
  );
  // Timed from the tap on the menu item: the menu is open and settled before.
  await page.getByRole('button', { name: 'menu' }).first().click();
  await menuItem.waitFor();
  await page.waitForTimeout(500);
  out.toExams.push(
    await tapToSeen(page, () => menuItem.click(), SEEN.rows, {
      sel: 'app-exams .acts ion-item',
      min: 1,
    }),
  );
  await context.close();
}

/** The page under its service worker's control, with every file the worker fetches ahead (ngsw.json's prefetch groups) in its cache. */
async function appCached(page) {
  for (let i = 0; i < 300; i++) {
    const done = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = await (
        await fetch('/ngsw.json?ngsw-bypass=1', { cache: 'no-store' })
      ).json();
      const urls = manifest.assetGroups
        .filter((g) => g.installMode === 'prefetch')
        .flatMap((g) => g.urls);
      return (await Promise.all(urls.map((u) => caches.match(u)))).every(Boolean);
    });
    if (done) return;
    await page.waitForTimeout(200);
  }
  throw new Error('The service worker never had the app cached');
}

/** Bytes that came over the network up to a page's moment: the page's own, and its workers'. */
async function networkBytesUpTo(context, page, until) {
  const own = await bytesUpTo(page, Number.isFinite(until) ? until : Infinity);
  const workers = await workerBytesUpTo(context, own.at);
  return { files: own.networkFiles + workers.files, network: own.network + workers.network };
}

/**
 * A first and a repeat visit of the login screen in one context, with the service worker: the first
 * (a cold run) installs it, which then fetches the app's files once the app is stable; the second
 * page, on the same throttled phone, starts from them.
 */
async function measureRepeatVisit(browser, out) {
  const url = `http://localhost:${PORTS.app}/`;
  const { context, page } = await coldPage(browser, CPU_SLOWDOWN, {
    watches: [{ name: 'start', check: SEEN.login }],
    now: DEMO_NOW,
    serviceWorkers: 'allow',
  });
  await page.goto(url, { waitUntil: 'commit' });
  out.cold.push(await networkBytesUpTo(context, page, await momentOf(page, 'start')));
  await appCached(page);
  // The install's own fetches are not the repeat visit's.
  await clearWorkerTimings(context);
  await page.close();
  const repeat = await context.newPage();
  const cdp = await context.newCDPSession(repeat);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await repeat.goto(url, { waitUntil: 'commit' });
  const seen = await momentOf(repeat, 'start');
  out.ready.push(seen);
  out.repeat.push(await networkBytesUpTo(context, repeat, seen));
  await context.close();
}

/** One cold run of the floor: start-up to its tab bar and first tab seen. */
async function measureFloor(browser, out) {
  const { context, page } = await coldPage(browser, CPU_SLOWDOWN, {
    watches: [{ name: 'start', check: SEEN.floor }],
    now: DEMO_NOW,
  });
  await page.goto(`http://localhost:${PORTS.floor}/`, { waitUntil: 'commit' });
  const ready = await momentOf(page, 'start');
  out.ready.push(ready);
  out.bytesReady.push(await bytesUpTo(page, ready));
  await context.close();
}

async function control(method, path, body) {
  const res = await fetch('http://localhost:8787/__control/' + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

/** The sample professor's timetable as the backend answers it, for the bare calendar. */
async function sampleTimetable() {
  const login = await fetch('http://localhost:8787/professor/session/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ professorid: SAMPLE.id, password: SAMPLE.password }),
  });
  const token = login.headers.get('x-access-token');
  if (!login.ok || !token) throw new Error('sample login: ' + login.status);
  const res = await fetch('http://localhost:8787/classwise/prof/timetable/', {
    headers: { 'x-access-token': token },
  });
  if (!res.ok) throw new Error('timetable: ' + res.status);
  return res.json();
}

const SAMPLE = { id: '1234567', password: 'quillbox' };

async function sampleLogin(page, port = PORTS.app) {
  await page.goto(`http://localhost:${port}/login`);
  await page.locator('ion-input input').nth(0).fill(SAMPLE.id);
  await page.locator('ion-input input').nth(1).fill(SAMPLE.password);
  await page.locator('ion-button.login').click();
  await page.waitForURL(/\/tabs\/timetable/);
}

/** Next week, then week → month, on a calendar already drawn; each from the tap to the frame seen. */
async function switchTimes(page, out, nextButton, titleButton) {
  const firstDay = () =>
    document
      .querySelector('app-timetable [data-date], main.bare-calendar [data-date]')
      ?.getAttribute('data-date') ?? '';
  await page.waitForTimeout(300);
  out.nextWeek.push(
    await tapToSeen(page, () => nextButton.click(), SEEN.lecture, await page.evaluate(firstDay)),
  );
  await page.waitForTimeout(300);
  out.toMonth.push(await tapToSeen(page, () => titleButton.click(), SEEN.month));
}

/**
 * Week and view switches of a timetable holding 600 lectures at the given CPU slowdown, in the app
 * and in the bare calendar, in alternating cold runs.
 */
async function measureSwitches(browser, rate) {
  const app = { nextWeek: [], toMonth: [] };
  const bare = { nextWeek: [], toMonth: [] };
  for (let i = 0; i < RUNS; i++) {
    await control('POST', 'reset');
    await control('PUT', 'classwise', { bulkLectures: 600 });
    {
      const { context, page } = await coldPage(browser, rate);
      await sampleLogin(page);
      await page.locator('app-timetable .lecture-content').first().waitFor({ timeout: 30_000 });
      await switchTimes(
        page,
        app,
        page.locator('app-timetable ion-button.nav-arrow').nth(1),
        page.locator('app-timetable ion-button.nav-title'),
      );
      await context.close();
    }
    {
      const timetable = await sampleTimetable();
      const { context, page } = await coldPage(browser, rate);
      await context.addInitScript((t) => (window.__timetable = t), timetable);
      await page.goto(CALENDAR_URL);
      await page.locator('main .lecture-content').first().waitFor({ timeout: 30_000 });
      await switchTimes(
        page,
        bare,
        page.locator('main .nav-arrow').nth(1),
        page.locator('main .nav-title'),
      );
      await context.close();
    }
  }
  await control('POST', 'reset');
  return { app, bare };
}

/** An act of 1000 students: opening it, and each keystroke of a search, at the given CPU slowdown. */
async function measureStudents(browser, rate) {
  const out = { open: [], openInDom: [], keystroke: [], pictureRequests: [] };
  for (let i = 0; i < RUNS; i++) {
    await control('POST', 'reset');
    await control('PUT', 'acts', { bulkStudents: 1000 });
    const { context, page } = await coldPage(browser, rate);
    await sampleLogin(page);
    await page.getByRole('button', { name: 'menu' }).first().click();
    // A tap while the menu still slides in is taken, but the menu then stays over the list.
    await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen());
    await page.locator('ion-menu').getByText('Exams', { exact: true }).click();
    await page.waitForFunction(async () => {
      const menu = document.querySelector('ion-menu');
      return !menu?.classList.contains('show-menu') && !(await menu?.isOpen());
    });
    const row = page
      .locator('app-exams .acts ion-item')
      .filter({ hasText: 'Calcolo Numerico' })
      .first();
    await row.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    // The first screens of rows; the rest are drawn as the list scrolls.
    await watchSeen(page, 'rowsInDom', SEEN.inDom, 'ion-list.students ion-item:nth-child(60)');
    out.open.push(
      await tapToSeen(page, () => row.click(), SEEN.rows, {
        sel: 'ion-list.students ion-item',
        min: 60,
      }),
    );
    out.openInDom.push(
      (await momentOf(page, 'rowsInDom')) - (await page.evaluate(() => window.__pressed)),
    );

    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__keys = [];
      const input = document.querySelector('ion-searchbar input');
      input?.addEventListener(
        'input',
        (e) => {
          const t0 = e.timeStamp;
          // After the paint of the next frame (the first task after it, as for the seen moments):
          // the filter has run and the list has been redrawn.
          requestAnimationFrame(() =>
            scheduler.postTask(() => window.__keys.push(performance.now() - t0), {
              priority: 'user-blocking',
            }),
          );
        },
        { capture: true },
      );
    });
    await page.locator('ion-searchbar input').click();
    await page.keyboard.type('stud 12', { delay: 150 });
    await page.waitForTimeout(500);
    out.keystroke.push(median(await page.evaluate(() => window.__keys)));

    // Leave and come back: the photos must come from what was already fetched.
    const before = (await (await fetch('http://localhost:8787/__control/requests')).json()).length;
    await page.goBack();
    await row.waitFor();
    await row.click();
    await page.locator('ion-list.students ion-item').first().waitFor();
    await page.waitForTimeout(1000);
    const after = await (await fetch('http://localhost:8787/__control/requests')).json();
    out.pictureRequests.push(
      after.slice(before).filter((r) => r.path.startsWith('/professor/pictures/')).length,
    );
    await context.close();
  }
  await control('POST', 'reset');
  return out;
}

/** 5000 filed marks of the demo professor across 10 teachings, each of 10 calls over 3 academic years. */
function filedMarks() {
  const statuses = ['present', 'present', 'present', 'failed', 'absent', 'student-rejected'];
  const entries = {};
  for (let t = 0; t < 10; t++) {
    const code = String(20000 + t);
    const list = [];
    for (let i = 0; i < 500; i++) {
      const call = i % 10;
      const status = statuses[i % statuses.length];
      list.push({
        studentId: 800000 + t * 1000 + i,
        scoreType: 'thirty',
        academicYear: `${2022 + (call % 3)}/${2023 + (call % 3)}`,
        score: status === 'present' ? 18 + ((i * 7) % 14) : null,
        status,
        teaching: { name: `INSEGNAMENTO ${t + 1}`, scoreType: 'TRENTESIMI', teachingCode: code },
        act: { actId: 90000 + t * 100 + call, date: `202${3 + (call % 3)}-0${1 + (call % 9)}-15` },
      });
    }
    entries[`CapacitorStorage.statistics.marks.${DEMO}/${code}`] = JSON.stringify(list);
  }
  return entries;
}

/** The statistics screen over 5000 filed marks: opened until its first chart is drawn, and a segment switch. */
async function measureStatistics(browser, rate) {
  const out = { open: [], segment: [] };
  const entries = filedMarks();
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await coldPage(browser, rate);
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, entries);
    await page.goto(`http://localhost:${PORTS.app}/login`);
    await page.locator('ion-input input').nth(0).fill(DEMO);
    await page.locator('ion-input input').nth(1).fill(DEMO);
    await page.locator('ion-button.login').click();
    await page.waitForURL(/\/tabs\/timetable/);
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.locator('ion-menu').getByText('Exams', { exact: true }).click();
    await page.locator('app-exams .acts ion-item').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    out.open.push(
      await tapToSeen(
        page,
        () => page.locator('app-exams').getByRole('button', { name: 'View statistics' }).click(),
        SEEN.chart,
      ),
    );
    await page.waitForTimeout(500);
    out.segment.push(
      await tapToSeen(
        page,
        () =>
          page.locator('app-teaching-card').first().locator('ion-segment-button').nth(1).click(),
        SEEN.callRows,
      ),
    );
    await context.close();
  }
  return out;
}

const MEMORY_WARMUP = 10;
const MEMORY_CYCLES = 20;

/** JS heap in use and event listeners alive (detached nodes' included), after two forced collections. */
async function memoryReading(cdp) {
  // The console messages DevTools holds while the bench is attached are its own, not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { jsEventListeners, nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, listeners: jsEventListeners, nodes };
}

/** Readings after the warm-up and after every ten of the cycles that follow it. */
async function cycleMemory(cdp, cycle) {
  for (let i = 0; i < MEMORY_WARMUP; i++) await cycle();
  const readings = [await memoryReading(cdp)];
  for (let i = 1; i <= MEMORY_CYCLES; i++) {
    await cycle();
    if (i % 10 === 0) readings.push(await memoryReading(cdp));
  }
  return readings;
}

/**
 * A tap at the centre of the first seen element matching (and holding the text), sent as input by
 * the browser: Playwright's own clicks leave a few kB of its bookkeeping in the page per click.
 */
async function tapOn(page, cdp, sel, text = '') {
  const at = await page.evaluate(
    ({ sel, text }) => {
      const el = [...document.querySelectorAll(sel)].find(
        (e) => e.textContent.includes(text) && window.__bench.visible(e),
      );
      const r = el?.getBoundingClientRect();
      return r && { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    { sel, text },
  );
  if (!at) throw new Error('nothing to tap: ' + sel);
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    ...at,
    button: 'left',
    clickCount: 1,
  });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...at,
    button: 'left',
    clickCount: 1,
  });
}

async function waitSeen(page, check, arg) {
  await watchSeen(page, 'cycle', check, arg);
  const at = await momentOf(page, 'cycle');
  if (!Number.isFinite(at)) throw new Error('memory cycle: never seen');
}

/** Open/close cycles of the lecture page, the 1000 students and the classroom map, at 1× CPU. */
async function measureMemory(browser) {
  const out = {};
  {
    const { context, page, cdp } = await coldPage(browser, 1, { now: DEMO_NOW });
    await page.goto(`http://localhost:${PORTS.app}/login`);
    await page.locator('ion-input input').nth(0).fill(DEMO);
    await page.locator('ion-input input').nth(1).fill(DEMO);
    await page.locator('ion-button.login').click();
    await waitSeen(page, SEEN.lecture);
    // The bench's own share: the same watches and readings, nothing tapped.
    out.bench = await cycleMemory(cdp, async () => {
      await waitSeen(page, SEEN.lecturePageGone);
      await waitSeen(page, SEEN.lecturePageGone);
    });
    out.lecture = await cycleMemory(cdp, async () => {
      await tapOn(page, cdp, 'app-timetable .lecture-box');
      await waitSeen(page, SEEN.lecturePage);
      await tapOn(page, cdp, 'ion-modal ion-buttons ion-button');
      await waitSeen(page, SEEN.lecturePageGone);
    });
    await context.close();
  }
  {
    await control('POST', 'reset');
    await control('PUT', 'acts', { bulkStudents: 1000 });
    const { context, page, cdp } = await coldPage(browser, 1);
    await sampleLogin(page);
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.locator('ion-menu').getByText('Exams', { exact: true }).click();
    const acts = { sel: 'app-exams .acts ion-item', min: 1 };
    await waitSeen(page, SEEN.rows, acts);
    out.students = await cycleMemory(cdp, async () => {
      await tapOn(page, cdp, 'app-exams .acts ion-item', 'Calcolo Numerico');
      await waitSeen(page, SEEN.rows, { sel: 'ion-list.students ion-item', min: 60 });
      await tapOn(page, cdp, 'app-students ion-back-button');
      await waitSeen(page, SEEN.rows, acts);
    });
    await context.close();
    await control('POST', 'reset');
  }
  {
    const { context, page, cdp } = await coldPage(browser, 1);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 44.4939, longitude: 11.3432 });
    await sampleLogin(page);
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.locator('ion-menu').getByText('Classrooms', { exact: true }).click();
    const search = page.locator('app-classroom-search ion-searchbar input');
    await search.fill('aula 1');
    await search.press('Enter');
    const rooms = { sel: 'app-classroom-search ion-list.rooms ion-item', min: 1 };
    await waitSeen(page, SEEN.rows, rooms);
    out.map = await cycleMemory(cdp, async () => {
      await tapOn(page, cdp, 'app-classroom-search ion-list.rooms ion-item');
      await waitSeen(page, SEEN.map);
      await tapOn(page, cdp, 'app-classroom ion-back-button');
      await waitSeen(page, SEEN.rows, rooms);
    });
    await context.close();
  }
  return out;
}

/** A Wednesday late morning: the sample professor's lectures (placed around the backend's "now") fall in its week. */
const SAMPLE_WEEK_NOW = new Date('2030-01-16T11:10:00+01:00');
const KEPT_TIMETABLE = `CapacitorStorage.kept.${'1234567'}.timetable.`;
/** A phone network's round trip (Lighthouse's slow 4G, as its mobile profile simulates it). */
const PHONE_ROUND_TRIP_MS = 150;
/** What a remembered start asks the backend, in order. */
const START_REQUESTS = [
  ['GET', '/professor/status'],
  ['POST', '/professor/session/login'],
  ['GET', '/classwise/prof/timetable/'],
];

/**
 * Remembered starts of the simulated-phone build (it reports an Android phone, so the start takes
 * its phone path and logs the remembered professor in by itself), each to a lecture box seen, timed
 * from the navigation. Every context starts cold with the sample professor remembered (`cold`: a
 * first start, nothing kept, no file fetched before); once that week is seen and kept, the page is
 * closed and a new page of the same context starts again: `kept` with the week the device kept,
 * `fresh` with the kept answers removed first, so that the two differ only in what is kept. On
 * loopback the backend answers at once; with `roundTrip` each of the start's requests waits that
 * long in the backend first, as over a phone network.
 */
async function measureKept(browser, kind, out, roundTrip = 0) {
  const { context, page } = await coldPage(browser, CPU_SLOWDOWN, {
    watches: [{ name: 'start', check: SEEN.lecture }],
    now: SAMPLE_WEEK_NOW,
  });
  // What a phone holds after the sample professor logged in with "Remember me" (only until the app writes its own).
  await context.addInitScript(
    (entries) => {
      try {
        if (localStorage.getItem('CapacitorStorage.login.remember')) return;
        for (const [k, v] of Object.entries(entries))
          localStorage.setItem('CapacitorStorage.' + k, v);
      } catch {
        /* a page without storage */
      }
    },
    {
      'login.remember': 'y',
      professorid: SAMPLE.id,
      'password.enc': encryptPassword(SIMULATED_PHONE_ID, SAMPLE.password),
    },
  );
  const url = `http://localhost:${PORTS.phone}/`;
  await page.goto(url, { waitUntil: 'commit' });
  out.cold.push(await momentOf(page, 'start'));
  // The week kept, and the start's own work over, before the next start.
  await page.waitForFunction(
    (prefix) => Object.keys(localStorage).some((k) => k.startsWith(prefix)),
    KEPT_TIMETABLE,
    { timeout: 30_000, polling: 100 },
  );
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  if (kind === 'fresh')
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage))
        if (k.startsWith('CapacitorStorage.kept.')) localStorage.removeItem(k);
    });
  await page.close();
  if (roundTrip)
    for (const [method, path] of START_REQUESTS)
      await control('POST', 'faults', { method, path, delayMs: roundTrip, count: 5 });
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await again.goto(url, { waitUntil: 'commit' });
  const seen = await momentOf(again, 'start');
  (roundTrip ? out.slow : out)[kind].push(seen);
  // The login and the fresh week behind a kept one come too before the next run.
  await again.waitForLoadState('networkidle');
  await context.close();
  await control('DELETE', 'faults');
}

/** Kept and fresh remembered starts, alternating, around the sample professor's fixed week. */
async function measureKeptStarts(browser) {
  const out = { cold: [], fresh: [], kept: [], slow: { fresh: [], kept: [] } };
  await control('POST', 'reset');
  await control('PUT', 'classwise', { now: SAMPLE_WEEK_NOW.toISOString() });
  for (let i = 0; i < RUNS; i++) {
    await measureKept(browser, 'fresh', out);
    await measureKept(browser, 'kept', out);
    await measureKept(browser, 'fresh', out, PHONE_ROUND_TRIP_MS);
    await measureKept(browser, 'kept', out, PHONE_ROUND_TRIP_MS);
  }
  await control('POST', 'reset');
  return out;
}

function encryptPassword(installationId, password) {
  const key = createHash('sha256').update(installationId, 'utf8').digest();
  const iv = Buffer.from(randomBytes(16).toString('hex').slice(0, 32), 'hex');
  const cipher = createCipheriv('aes-256-ctr', key, iv);
  return Buffer.concat([iv, cipher.update(password, 'utf8'), cipher.final()]).toString('base64');
}

/** Lighthouse's mobile profile: a phone screen, 4x slower CPU and a slow 4G link, simulated. */
const LIGHTHOUSE_FLAGS = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  formFactor: 'mobile',
  throttlingMethod: 'simulate',
};
/** A snapshot has no load to time: its categories are these two. */
const SNAPSHOT_FLAGS = {
  logLevel: 'error',
  onlyCategories: ['accessibility', 'best-practices'],
  formFactor: 'mobile',
};
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** Each category's median over the runs, in points. */
const medianScores = (runs) =>
  Object.fromEntries(
    Object.keys(runs[0]).map((k) => [
      k,
      Math.round(median(runs.map((r) => r[k].score ?? 0)) * 100),
    ]),
  );

/** Where an audit's item points: an element, a rule of a stylesheet (with its size for font-size), a file. */
function auditItem(i) {
  const selector =
    typeof i.selector === 'string' ? i.selector : (i.selector?.selector ?? i.selector?.snippet);
  if (selector) return selector + (i.fontSize ? ` ${i.fontSize}` : '');
  const at = i.sourceLocation?.url ?? i.source?.url ?? i.url;
  return i.node?.selector ?? i.node?.snippet ?? [i.description, at].filter(Boolean).join(' ');
}

/** The audits of the accessibility and best-practices categories that fall short, with their elements. */
function shortAudits(lhr) {
  const ids = ['accessibility', 'best-practices'].flatMap(
    (c) => lhr.categories[c]?.auditRefs.filter((r) => r.weight > 0).map((r) => r.id) ?? [],
  );
  return ids
    .map((id) => lhr.audits[id])
    .filter((a) => a && a.score !== null && a.score < 1)
    .map((a) => ({
      id: a.id + (a.displayValue ? ` (${a.displayValue})` : ''),
      elements: (a.details?.items ?? []).map(auditItem).filter(Boolean),
    }));
}

/** A puppeteer page on the bench's Chromium, in the colour scheme asked for. */
async function lighthousePage(browser, scheme) {
  const page = await browser.newPage();
  await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: scheme }]);
  return page;
}

/**
 * The lecture page as a Lighthouse snapshot: the simulated-phone build logs the remembered demo
 * account in by itself, the first lecture of its week is tapped, and once the lecture page is seen
 * (seen.mjs's rule) Lighthouse audits the page as it stands. Lighthouse's own phone screen and user
 * agent, as its navigations emulate them.
 */
async function lectureSnapshot(browser, scheme) {
  const { startFlow } = await import('lighthouse');
  const { screenEmulationMetrics, userAgents } =
    await import('lighthouse/core/config/constants.js');
  const page = await lighthousePage(browser, scheme);
  try {
    const { width, height, deviceScaleFactor, mobile } = screenEmulationMetrics.mobile;
    await page.setViewport({ width, height, deviceScaleFactor, isMobile: mobile, hasTouch: true });
    await page.setUserAgent(userAgents.mobile);
    await page.evaluateOnNewDocument(shiftDate, DEMO_NOW.getTime() - Date.now());
    await page.evaluateOnNewDocument(armSeen, []);
    await page.goto(`http://localhost:${PORTS.phone}/`);
    const seen = async (name, check) => {
      await watchSeen(page, name, check);
      await page.waitForFunction(
        (n) => window.__bench.moments[n] !== undefined,
        { timeout: 30_000, polling: 50 },
        name,
      );
    };
    await seen('timetable', SEEN.lecture);
    await page.tap('app-timetable .lecture-box');
    await seen('lecturePage', SEEN.lecturePage);
    const flow = await startFlow(page, {
      name: 'lecture page',
      flags: {
        ...SNAPSHOT_FLAGS,
        screenEmulation: { ...screenEmulationMetrics.mobile, disabled: true },
      },
    });
    await flow.snapshot({ name: 'lecture page seen' });
    return (await flow.createFlowResult()).steps[0].lhr;
  } finally {
    await page.close();
  }
}

async function lighthouseScores({ dark = true } = {}) {
  const { default: lighthouse } = await import('lighthouse');
  const { default: puppeteer } = await import('puppeteer-core');
  const chromeLauncher = await import('chrome-launcher');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const options = { ...LIGHTHOUSE_FLAGS, port: chrome.port };
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  const short = {};
  const noteShort = (row, lhr) => {
    for (const { id, elements } of shortAudits(lhr)) {
      const seen = ((short[row] ??= {})[id] ??= new Set());
      for (const e of elements) seen.add(e);
    }
  };
  // Scores vary from run to run: each category's median.
  const navigations = async (row, url, scheme, extra = {}, before) => {
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const page = await lighthousePage(browser, scheme);
      await before?.(page);
      const { lhr } = await lighthouse(url, { ...options, ...extra }, undefined, page);
      await page.close();
      noteShort(row, lhr);
      runs.push(lhr.categories);
    }
    return medianScores(runs);
  };
  const snapshots = async (row, scheme) => {
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const lhr = await lectureSnapshot(browser, scheme);
      noteShort(row, lhr);
      runs.push(lhr.categories);
    }
    return medianScores(runs);
  };
  try {
    // The timetable and the lecture page need a logged-in professor: the phone build logs the remembered demo account in by itself.
    const page = await browser.newPage();
    await page.goto(`http://localhost:${PORTS.phone}/assets/i18n/en.json`);
    await page.evaluate(
      (entries) =>
        Object.entries(entries).forEach(([k, v]) =>
          localStorage.setItem('CapacitorStorage.' + k, v),
        ),
      {
        'login.remember': 'y',
        professorid: DEMO,
        'password.enc': encryptPassword(SIMULATED_PHONE_ID, DEMO),
      },
    );
    await page.close();
    // The demo's lectures are in a week of March 2021: the timetable is drawn on that week.
    const demoWeek = (p) => p.evaluateOnNewDocument(shiftDate, DEMO_NOW.getTime() - Date.now());
    const rows = (scheme) => ({
      login: () => navigations(`login, ${scheme}`, `http://localhost:${PORTS.app}/login`, scheme),
      timetable: () =>
        navigations(
          `timetable, ${scheme}`,
          `http://localhost:${PORTS.phone}/`,
          scheme,
          { disableStorageReset: true },
          demoWeek,
        ),
      lecture: () => snapshots(`lecture page, ${scheme}`, scheme),
    });
    const run = async (scheme) => {
      const r = rows(scheme);
      return { login: await r.login(), timetable: await r.timetable(), lecture: await r.lecture() };
    };
    const floor = await navigations('floor, light', `http://localhost:${PORTS.floor}/`, 'light');
    const light = await run('light');
    const darkScores = dark ? await run('dark') : undefined;
    return { floor, ...light, dark: darkScores, short };
  } finally {
    await browser.disconnect();
    await chrome.kill();
  }
}

/** The bare calendar: bundled by esbuild (Angular's build tool, already installed) into the floor's folder. */
async function buildCalendar() {
  console.log('\n=== build the bare calendar');
  const { build } = await import('esbuild');
  await build({
    entryPoints: ['bench/calendar-floor/main.ts'],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    outdir: 'dist/floor/calendar',
    logLevel: 'info',
  });
  copyFileSync('bench/calendar-floor/index.html', 'dist/floor/calendar/index.html');
}

/** The backend and the builds; the phone build only where it is measured (the full run, Lighthouse's timetable, the kept week). */
async function serveAll(withPhone) {
  const folders = [
    ['dist/e2e', PORTS.app],
    ['dist/floor', PORTS.floor],
    ...(withPhone ? [['dist/e2e-phone', PORTS.phone]] : []),
  ];
  serve('npx', ['tsx', 'sample-backend/src/main.ts']);
  for (const [folder, port] of folders)
    serve('node', ['scripts/serve-static.mjs', folder, String(port)]);
  await Promise.all([
    waitFor('http://localhost:8787/professor/status'),
    ...folders.map(([, port]) => waitFor(`http://localhost:${port}/`)),
  ]);
  await Promise.all([
    ...folders.map(([folder, port]) => warm(folder, port)),
    warm('dist/floor/calendar', PORTS.floor, 'calendar/'),
  ]);
}

const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
const kb = (x) => `${(x / 1024).toFixed(1)} kB`;
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) + '×' : '';
const signedKb = (x) => `${x >= 0 ? '+' : ''}${(x / 1024).toFixed(1)} kB`;
const signed = (x) => `${x >= 0 ? '+' : ''}${Number.isInteger(x) ? x : x.toFixed(2)}`;

/** One line per page: heap and listeners at each reading, and their growth per cycle. */
function memoryRows(memory) {
  const names = {
    bench: 'the bench alone',
    lecture: 'lecture page',
    students: '1000 students page',
    map: 'classroom map',
  };
  return Object.entries(memory).map(([key, readings]) => {
    const first = readings[0];
    const last = readings[readings.length - 1];
    const heapPerCycle = (last.heap - first.heap) / MEMORY_CYCLES;
    const listenersPerCycle = (last.listeners - first.listeners) / MEMORY_CYCLES;
    return {
      name: names[key],
      heap: readings.map((r) => (r.heap / 1024 / 1024).toFixed(2)).join(' → ') + ' MB',
      listeners: readings.map((r) => r.listeners).join(' → '),
      nodes: readings.map((r) => r.nodes).join(' → '),
      heapPerCycle,
      listenersPerCycle,
      verdict: [
        heapPerCycle < 10 * 1024 ? 'heap holds' : `heap misses by ${kb(heapPerCycle - 10 * 1024)}`,
        last.listeners - first.listeners <= 0
          ? 'listeners hold'
          : `listeners miss by ${last.listeners - first.listeners}`,
      ].join(', '),
    };
  });
}

function printMemory(memory) {
  console.log(
    `\nMemory after ${MEMORY_WARMUP} warm-up and ${MEMORY_CYCLES} open/close cycles (readings every 10; two forced collections before each; budget: under 10 kB and 0 listeners per cycle)\n`,
  );
  for (const r of memoryRows(memory)) {
    console.log(
      `${r.name.padEnd(20)} heap ${r.heap} (${signedKb(r.heapPerCycle)}/cycle) | listeners ${r.listeners} (${signed(r.listenersPerCycle)}/cycle) | nodes ${r.nodes} | ${r.verdict}`,
    );
  }
}

const row = (figure, a, f, show, budget) => [
  figure,
  show(a),
  f === undefined ? '' : show(f),
  typeof a === 'number' && typeof f === 'number' ? ratio(a, f) : '',
  budget?.text ?? '',
  budget && (typeof a !== 'number' || Number.isFinite(a)) ? budget.verdict(a, f) : '',
];
const widths = [68, 12, 12, 7, 17, 30];
const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
const tableHead = () => [
  line(['figure', 'app', 'floor', 'ratio', 'budget', 'verdict']),
  widths.map((w) => '-'.repeat(w)).join('-|-'),
];

const scoresAtLeast = (limit) => ({
  text: `≥ ${limit} each`,
  verdict: (a) => {
    const short = Object.entries(a)
      .filter(([, v]) => v < limit)
      .map(([k, v]) => `${k.replace('best-practices', 'best')} by ${limit - v}`);
    return short.length ? 'misses: ' + short.join(', ') : 'holds';
  },
});

const lighthouseText = (x) =>
  ['performance', 'accessibility', 'best-practices']
    .filter((k) => k in x)
    .map((k) => x[k])
    .join('/');

/** Under `limit` % of the second figure (the floor column). */
const percentUnder = (limit, of) => ({
  text: `< ${limit} % of ${of}`,
  verdict: (a, f) =>
    100 * a < limit * f ? 'holds' : `misses by ${((100 * a) / f - limit).toFixed(1)} %`,
});

/** The remembered starts: the kept week against the fresh one (its floor column), and the first, cold start. */
function keptRows(k) {
  return [
    row(
      `remembered start → kept week seen (kept | fresh)`,
      median(k.kept),
      median(k.fresh),
      ms,
      percentUnder(60, 'fresh'),
    ),
    row('remembered start → fresh week seen', median(k.fresh), undefined, ms),
    row(
      `  … kept | fresh, ${PHONE_ROUND_TRIP_MS} ms per backend request`,
      median(k.slow.kept),
      median(k.slow.fresh),
      ms,
      percentUnder(60, 'fresh'),
    ),
    row('  … first start, nothing kept or fetched before', median(k.cold), undefined, ms),
  ];
}

/** The three Lighthouse rows of the table (light). */
function lighthouseRows(lh) {
  return [
    row('Lighthouse login (perf/a11y/best)', lh.login, lh.floor, lighthouseText, scoresAtLeast(95)),
    row('Lighthouse timetable (perf/a11y/best)', lh.timetable, undefined, lighthouseText),
    row('Lighthouse lecture page (a11y/best)', lh.lecture, undefined, lighthouseText),
  ];
}

/** Under the table: the same rows in dark, and every audit that fell short in any run, with its elements. */
function printLighthouseNotes(lh) {
  if (lh.dark) {
    const d = lh.dark;
    console.log(
      `\nLighthouse in dark (prefers-color-scheme: dark): login ${lighthouseText(d.login)}, timetable ${lighthouseText(d.timetable)}, lecture page ${lighthouseText(d.lecture)}`,
    );
  }
  const rows = Object.entries(lh.short);
  console.log(
    rows.length
      ? '\nLighthouse audits short of 100 (accessibility, best practices), in any run:'
      : '\nLighthouse: no accessibility or best-practices audit short of 100 in any run.',
  );
  for (const [name, audits] of rows) {
    for (const [id, elements] of Object.entries(audits))
      console.log(`  ${name}: ${id}${elements.size ? ': ' + [...elements].join(' ; ') : ''}`);
  }
}

/** BENCH_ONLY=lighthouse: the Lighthouse rows alone. */
function printLighthouse(lh) {
  console.log(
    `\nLighthouse 12: median of ${LIGHTHOUSE_RUNS}, mobile profile; the lecture page as a snapshot after the tap\n`,
  );
  for (const l of tableHead()) console.log(l);
  for (const r of lighthouseRows(lh)) console.log(line(r));
  printLighthouseNotes(lh);
}

async function main() {
  const only = process.env.BENCH_ONLY;
  // BENCH_KEEP_BUILD=1 measures the builds already in dist/ (while working on the bench itself).
  if (!process.env.BENCH_KEEP_BUILD) {
    step('build the app', 'npx', ['ng', 'build', '--configuration', 'e2e']);
    if (!only || only === 'lighthouse' || only === 'kept')
      step('build the phone build', 'npx', ['ng', 'build', '--configuration', 'e2e-phone']);
    step('build the floor', 'npx', ['ng', 'build', 'floor']);
  }
  await buildCalendar();
  await serveAll(!only || only === 'lighthouse' || only === 'kept');
  if (only === 'lighthouse') {
    printLighthouse(await lighthouseScores());
    stopAll();
    return;
  }

  // BENCH_JS_FLAGS='--no-opt --no-maglev --no-sparkplug': the memory rows without V8's compiled code.
  const jsFlags = process.env.BENCH_JS_FLAGS;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: jsFlags ? [`--js-flags=${jsFlags}`] : [],
  });
  // Quick looks at some figures alone while working on them.
  if (only === 'students') {
    for (const rate of [1, CPU_SLOWDOWN]) {
      const s = await measureStudents(browser, rate);
      console.log(
        `1000 students at ${rate}× CPU: first 60 rows seen ${ms(median(s.open))} (in the DOM ${ms(median(s.openInDom))}), keystroke ${ms(median(s.keystroke))}, photo requests on return ${Math.max(...s.pictureRequests)}`,
      );
    }
  } else if (only === 'switches') {
    for (const rate of [1, CPU_SLOWDOWN]) {
      const { app, bare } = await measureSwitches(browser, rate);
      console.log(
        `600 lectures at ${rate}× CPU: next week ${ms(median(app.nextWeek))} (bare ${ms(median(bare.nextWeek))}), week → month ${ms(median(app.toMonth))} (bare ${ms(median(bare.toMonth))})`,
      );
    }
  } else if (only === 'statistics') {
    for (const rate of [1, CPU_SLOWDOWN]) {
      const s = await measureStatistics(browser, rate);
      console.log(
        `5000 filed marks at ${rate}× CPU: opened, first chart seen ${ms(median(s.open))}, segment switch ${ms(median(s.segment))}`,
      );
    }
  } else if (only === 'memory') {
    printMemory(await measureMemory(browser));
  } else if (only === 'kept') {
    console.log(`\nMedians of ${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower, moments seen\n`);
    for (const l of tableHead()) console.log(l);
    for (const r of keptRows(await measureKeptStarts(browser))) console.log(line(r));
  } else if (only === 'start') {
    const floor = { ready: [], bytesReady: [] };
    const app = {
      ready: [],
      bytesReady: [],
      tapToTimetable: [],
      toTimetable: [],
      toTimetableInDom: [],
      bytesTimetable: [],
      toExams: [],
      toOpis: [],
    };
    const visits = { cold: [], repeat: [], ready: [] };
    for (let i = 0; i < RUNS; i++) {
      await measureFloor(browser, floor);
      await measureApp(browser, app);
      await measureRepeatVisit(browser, visits);
    }
    const mb = (xs, k) => median(xs.map((b) => b[k]));
    const [repeatBytes, coldBytes] = [mb(visits.repeat, 'network'), mb(visits.cold, 'network')];
    console.log(
      `repeat visit with the service worker: login screen seen ${ms(median(visits.ready))}, ${mb(visits.repeat, 'files')} files ${kb(repeatBytes)} over the network (cold visit ${mb(visits.cold, 'files')} files ${kb(coldBytes)}): ${((100 * repeatBytes) / coldBytes).toFixed(1)} % (budget < 10 %)`,
    );
    console.log(
      `login screen seen ${ms(median(app.ready))} (floor ${ms(median(floor.ready))}), ${mb(app.bytesReady, 'files')} files ${kb(mb(app.bytesReady, 'gzip'))} gzip (floor ${mb(floor.bytesReady, 'files')} files ${kb(mb(floor.bytesReady, 'gzip'))})`,
    );
    console.log(
      `demo answer → first lecture seen ${ms(median(app.toTimetable))} (in the DOM ${ms(median(app.toTimetableInDom))}), OPIS tab → first code seen ${ms(median(app.toOpis))}, acts menu item → first act seen ${ms(median(app.toExams))}`,
    );
  }
  if (only) {
    await browser.close();
    stopAll();
    return;
  }

  const started = Date.now();
  // Floor and app runs alternate, so that the machine's load weighs on both alike.
  const floor = { ready: [], bytesReady: [] };
  const app = {
    ready: [],
    bytesReady: [],
    tapToTimetable: [],
    toTimetable: [],
    toTimetableInDom: [],
    bytesTimetable: [],
    toExams: [],
    toOpis: [],
  };
  const visits = { cold: [], repeat: [], ready: [] };
  for (let i = 0; i < RUNS; i++) {
    await measureFloor(browser, floor);
    await measureApp(browser, app);
    await measureRepeatVisit(browser, visits);
  }
  const switchesFast = await measureSwitches(browser, 1);
  const switchesSlow = await measureSwitches(browser, CPU_SLOWDOWN);
  const studentsFast = await measureStudents(browser, 1);
  const studentsSlow = await measureStudents(browser, CPU_SLOWDOWN);
  const statistics = await measureStatistics(browser, CPU_SLOWDOWN);
  const memory = await measureMemory(browser);
  const keptStarts = await measureKeptStarts(browser);
  await browser.close();
  const lh = await lighthouseScores();

  const m = (xs) => median(xs);
  const mb = (xs, k) => median(xs.map((b) => b[k]));
  // Each budget says whether the figure holds it, and by how much it misses.
  const atMostTimes = (limit) => ({
    text: `≤ ${limit}×`,
    verdict: (a, f) => (a / f <= limit ? 'holds' : `misses by ${(a / f - limit).toFixed(2)}×`),
  });
  const under = (limit) => ({
    text: `< ${limit} ms`,
    verdict: (a) => (a < limit ? 'holds' : `misses by ${Math.round(a - limit)} ms`),
  });
  const both = (first, second) => ({
    text: `${first.text}, ${second.text}`,
    verdict: (a, f) => [first.verdict(a, f), second.verdict(a, f)].join(', '),
  });
  const count = (x) => String(Math.round(x));
  const x = CPU_SLOWDOWN;
  const rows = [
    row('login screen seen', m(app.ready), m(floor.ready), ms, atMostTimes(1.25)),
    row('files before seen', mb(app.bytesReady, 'files'), mb(floor.bytesReady, 'files'), count),
    row('bytes before seen, raw', mb(app.bytesReady, 'raw'), mb(floor.bytesReady, 'raw'), kb),
    row(
      'bytes before seen, gzip',
      mb(app.bytesReady, 'gzip'),
      mb(floor.bytesReady, 'gzip'),
      kb,
      atMostTimes(1.4),
    ),
    row(
      'repeat visit with the service worker: bytes before login screen seen',
      mb(visits.repeat, 'network'),
      mb(visits.cold, 'network'),
      kb,
      percentUnder(10, 'cold'),
    ),
    row('repeat visit with the service worker: login screen seen', m(visits.ready), undefined, ms),
    row('demo answer → first lecture seen', m(app.toTimetable), undefined, ms, under(400)),
    row('  … week grid painted, seen or not', m(app.toTimetableInDom), undefined, ms),
    row('  tap on Login → first lecture seen', m(app.tapToTimetable), undefined, ms),
    row('bytes before first lecture, gzip', mb(app.bytesTimetable, 'gzip'), undefined, kb),
    ...keptRows(keptStarts),
    row('OPIS tab → first code seen', m(app.toOpis), undefined, ms, under(500)),
    row('acts menu item → first act seen', m(app.toExams), undefined, ms, under(500)),
    row(
      '600 lectures: next week, 1× (app | bare)',
      m(switchesFast.app.nextWeek),
      m(switchesFast.bare.nextWeek),
      ms,
    ),
    row(
      '600 lectures: week → month, 1× (app | bare)',
      m(switchesFast.app.toMonth),
      m(switchesFast.bare.toMonth),
      ms,
    ),
    row(
      `600 lectures: next week, ${x}× (app | bare)`,
      m(switchesSlow.app.nextWeek),
      m(switchesSlow.bare.nextWeek),
      ms,
      both(atMostTimes(1.15), under(200)),
    ),
    row(
      `600 lectures: week → month, ${x}× (app | bare)`,
      m(switchesSlow.app.toMonth),
      m(switchesSlow.bare.toMonth),
      ms,
      under(200),
    ),
    row('1000 students: first 60 rows seen, 1×', m(studentsFast.open), undefined, ms),
    row(
      `1000 students: first 60 rows seen, ${x}×`,
      m(studentsSlow.open),
      undefined,
      ms,
      under(700),
    ),
    row(`  … 60 rows painted, seen or not, ${x}×`, m(studentsSlow.openInDom), undefined, ms),
    row('1000 students: search keystroke, 1×', m(studentsFast.keystroke), undefined, ms),
    row(
      `1000 students: search keystroke, ${x}×`,
      m(studentsSlow.keystroke),
      undefined,
      ms,
      under(50),
    ),
    row(
      `5000 marks: statistics → 1st chart seen, ${x}×`,
      m(statistics.open),
      undefined,
      ms,
      under(300),
    ),
    row(`5000 marks: segment switch, ${x}×`, m(statistics.segment), undefined, ms, under(100)),
    ...lighthouseRows(lh),
  ];
  const photos = Math.max(...studentsFast.pictureRequests, ...studentsSlow.pictureRequests);
  console.log(
    `\nMedians of ${RUNS} cold runs at ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${x}× slower unless said; every moment seen (after its frame's paint); ` +
      `floor column: the lean floor, the bare calendar for the 600 lectures, the cold visit (as sent) for the repeat visit, the fresh start for the kept week; Lighthouse: median of ${LIGHTHOUSE_RUNS}, mobile profile\n`,
  );
  for (const l of tableHead()) console.log(l);
  for (const r of rows) console.log(line(r));
  printMemory(memory);
  printLighthouseNotes(lh);
  console.log(
    `\nPhoto requests on returning to the 1000 students: ${photos} (they come from what was fetched). Measured in ${Math.round((Date.now() - started) / 1000)} s.`,
  );
  stopAll();
}

main().catch((error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});
