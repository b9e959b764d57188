// Measures the app against the floor (the bare stack) on a throttled phone: start-up, login,
// screen switches, bytes loaded, and Lighthouse scores. Run with `npm run bench`.
import { chromium } from '@playwright/test';
import { spawn, spawnSync, execSync } from 'node:child_process';
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The app as it ships: Angular's chunk optimizer (opt-in in v21) merges the bundler's many small
// shared chunks. The floor gets the same build.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const PORTS = { app: 4400, phone: 4401, floor: 4402 };
const DEMO = '7777777';
const SIMULATED_PHONE_ID = 'Pixel 8' + 'android' + 'e2e0c0ffee0d15ea5e';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim();
}

function step(title, command, args) {
  console.log(`\n=== ${title}`);
  if (spawnSync(command, args, { stdio: 'inherit' }).status !== 0) throw new Error(`${title} failed`);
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
async function warm(folder, port) {
  const files = readdirSync(folder).filter((f) => /\.(m?js|css|html)$/.test(f));
  await Promise.all(files.map((f) => fetch(`http://localhost:${port}/${f}`, { headers: { 'accept-encoding': 'gzip' } }).then((r) => r.arrayBuffer())));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};

/** A cold phone: a fresh context (no cache, no storage) and a throttled CPU. */
async function coldPage(browser, rate = CPU_SLOWDOWN) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** Waits until the check holds and returns the page's own clock at that moment. */
async function timeWhen(page, check, arg) {
  const handle = await page.waitForFunction(check, arg, { polling: 'raf', timeout: 20_000 });
  return handle.jsonValue();
}

/**
 * Starts watching, before the tap, for the check to hold, frame by frame, in the page itself; the
 * returned function waits for it and gives the page's clock at that frame. Asking Playwright to
 * start polling after the tap would count its own set-up (tens of ms at 4x CPU) as the app's.
 */
async function watch(page, check, arg) {
  await page.evaluate(
    ({ source, arg }) => {
      const test = new Function('return (' + source + ')')();
      window.__seen = undefined;
      const frame = () => {
        const at = test(arg);
        if (at) window.__seen = at;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { source: check.toString(), arg },
  );
  return async () => {
    await page.waitForFunction(() => window.__seen !== undefined, null, { timeout: 30_000 });
    return page.evaluate(() => window.__seen);
  };
}

/** From a tap to the frame where the check holds, both on the page's clock; NaN when it never does. */
async function tapToSeen(page, tap, check, arg) {
  await page.evaluate(() => document.addEventListener('click', () => (window.__pressed = performance.now()), { capture: true, once: true }));
  const seen = await watch(page, check, arg);
  await tap();
  const at = await seen().catch(() => NaN);
  return at - (await page.evaluate(() => window.__pressed));
}

/** The moment an element matching the selector is on the page. */
const present = (sel) => (document.querySelector(sel) ? performance.now() : false);

/** JS and CSS files fetched up to a moment, sized from the build folder. */
async function bytesUpTo(page, until, folder) {
  const paths = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= t && /\.(m?js|css)(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname),
    until,
  );
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(paths)) {
    const file = join(folder, p);
    if (!existsSync(file)) continue;
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { raw, gzip };
}

const loginReady = () => {
  const button = document.querySelector('ion-button.login');
  const inputs = document.querySelectorAll('ion-input input');
  const ready = button && button.getBoundingClientRect().height > 0 && inputs.length >= 2 && [...inputs].every((i) => !i.disabled);
  return ready ? performance.now() : false;
};
const floorReady = () => {
  const bar = document.querySelector('ion-tab-bar.hydrated');
  return bar && bar.getBoundingClientRect().height > 0 ? performance.now() : false;
};
/** What "drawn" means for each screen: its first rows are on screen. */
const DRAWN = {
  // The demo week may hold no lecture: the drawn week grid counts.
  timetable: 'app-timetable [data-date]',
  exams: 'ion-list.acts ion-item',
  opis: 'ion-card.code',
};

/** One cold run of the app: start-up, demo login, then the OPIS tab and the acts list. */
async function measureApp(browser, out) {
  const { context, page } = await coldPage(browser);
  await page.goto(`http://localhost:${PORTS.app}/`, { waitUntil: 'commit' });
  const ready = await timeWhen(page, loginReady);
  out.ready.push(ready);
  out.bytesReady.push(await bytesUpTo(page, ready, 'dist/e2e'));

  await page.locator('ion-input input').nth(0).fill(DEMO);
  await page.locator('ion-input input').nth(1).fill(DEMO);
  await page.evaluate(() => {
    document.addEventListener('click', () => (window.__pressed = performance.now()), { capture: true, once: true });
    // The canned answer is in: the loading indicator starts to leave.
    document.addEventListener('ionLoadingWillDismiss', () => (window.__answered = performance.now()), { capture: true, once: true });
  });
  const timetableDrawn = await watch(page, present, DRAWN.timetable);
  await page.locator('ion-button.login').click();
  const drawn = await timetableDrawn().catch(() => NaN);
  await page.waitForURL(/\/tabs\//);
  const { pressed, answered } = await page.evaluate(() => ({ pressed: window.__pressed, answered: window.__answered }));
  out.tapToTimetable.push(drawn - pressed);
  out.toTimetable.push(drawn - answered);
  out.bytesTimetable.push(await bytesUpTo(page, drawn || Infinity, 'dist/e2e'));

  const menuItem = page.locator('ion-menu').getByText('Exams', { exact: true });
  for (const [key, sel, prepare, tap] of [
    ['toOpis', DRAWN.opis, async () => undefined, () => page.getByRole('tab', { name: 'OPIS' }).click()],
    // Timed from the tap on the menu item: the menu is open before.
    ['toExams', DRAWN.exams, async () => {
      await page.getByRole('button', { name: 'menu' }).first().click();
      await menuItem.waitFor();
      await page.waitForTimeout(500);
    }, () => menuItem.click()],
  ]) {
    await prepare();
    out[key].push(await tapToSeen(page, tap, present, sel));
  }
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

/** Week and view switches of a timetable holding 600 lectures, at the given CPU slowdown. */
async function measureSwitches(browser, rate) {
  const out = { nextWeek: [], toMonth: [] };
  for (let i = 0; i < RUNS; i++) {
    await control('POST', 'reset');
    await control('PUT', 'classwise', { bulkLectures: 600 });
    const { context, page } = await coldPage(browser, rate);
    await page.goto(`http://localhost:${PORTS.app}/login`);
    await page.locator('ion-input input').nth(0).fill('1234567');
    await page.locator('ion-input input').nth(1).fill('quillbox');
    await page.locator('ion-button.login').click();
    await page.locator('.lecture-content').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);

    const firstDay = () => document.querySelector('app-timetable [data-date]')?.getAttribute('data-date') ?? '';
    const before = await page.evaluate(firstDay);
    out.nextWeek.push(
      await tapToSeen(
        page,
        () => page.locator('ion-button.nav-arrow').nth(1).click(),
        (old) => {
          const now = document.querySelector('app-timetable [data-date]')?.getAttribute('data-date') ?? '';
          return now !== old && document.querySelector('app-timetable .lecture-content') ? performance.now() : false;
        },
        before,
      ),
    );

    await page.waitForTimeout(300);
    out.toMonth.push(
      await tapToSeen(
        page,
        () => page.locator('ion-button.nav-title').click(),
        () => (new Set([...document.querySelectorAll('app-timetable [data-date]')].map((e) => e.getAttribute('data-date'))).size > 27 ? performance.now() : false),
      ),
    );
    await context.close();
  }
  await control('POST', 'reset');
  return out;
}

/** An act of 1000 students: opening it, and each keystroke of a search, at the given CPU slowdown. */
async function measureStudents(browser, rate) {
  const out = { open: [], keystroke: [], pictureRequests: [] };
  for (let i = 0; i < RUNS; i++) {
    await control('POST', 'reset');
    await control('PUT', 'acts', { bulkStudents: 1000 });
    const { context, page } = await coldPage(browser, rate);
    await page.goto(`http://localhost:${PORTS.app}/login`);
    await page.locator('ion-input input').nth(0).fill('1234567');
    await page.locator('ion-input input').nth(1).fill('quillbox');
    await page.locator('ion-button.login').click();
    await page.waitForURL(/\/tabs\/timetable/);
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.locator('ion-menu').getByText('Exams', { exact: true }).click();
    const row = page.locator('ion-list.acts ion-item').filter({ hasText: 'Calcolo Numerico' }).first();
    await row.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    // The first screens of rows; the rest are drawn as the list scrolls.
    out.open.push(
      await tapToSeen(page, () => row.click(), () => (document.querySelectorAll('ion-list.students ion-item').length >= 60 ? performance.now() : false)),
    );

    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__keys = [];
      const input = document.querySelector('ion-searchbar input');
      input?.addEventListener(
        'input',
        () => {
          const t0 = performance.now();
          // After the next frame: the filter has run and the list has been redrawn.
          requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - t0), 0));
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
    out.pictureRequests.push(after.slice(before).filter((r) => r.path.startsWith('/professor/pictures/')).length);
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
    await page.locator('ion-list.acts ion-item').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    out.open.push(
      await tapToSeen(page, () => page.locator('app-exams').getByRole('button', { name: 'View statistics' }).click(), () => (document.querySelector('app-bar-chart.drawn') ? performance.now() : false)),
    );
    await page.waitForTimeout(500);
    out.segment.push(
      await tapToSeen(
        page,
        () => page.locator('app-teaching-card').first().locator('ion-segment-button').nth(1).click(),
        () => (document.querySelector('app-teaching-card .groups') ? performance.now() : false),
      ),
    );
    await context.close();
  }
  return out;
}

/** One cold run of the floor: start-up to its tab bar drawn. */
async function measureFloor(browser, out) {
  const { context, page } = await coldPage(browser);
  await page.goto(`http://localhost:${PORTS.floor}/`, { waitUntil: 'commit' });
  const ready = await timeWhen(page, floorReady);
  out.ready.push(ready);
  out.bytesReady.push(await bytesUpTo(page, ready, 'dist/floor'));
  await context.close();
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
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

async function lighthouseScores() {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const options = { ...LIGHTHOUSE_FLAGS, port: chrome.port };
  // Scores vary from run to run: each category's median.
  const scores = async (url, extra = {}) => {
    const runs = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push((await lighthouse(url, { ...options, ...extra })).lhr.categories);
    return Object.fromEntries(Object.keys(runs[0]).map((k) => [k, Math.round(median(runs.map((r) => r[k].score ?? 0)) * 100)]));
  };
  try {
    const floor = await scores(`http://localhost:${PORTS.floor}/`);
    const login = await scores(`http://localhost:${PORTS.app}/login`);
    // The timetable needs a logged-in professor: the phone build logs the remembered demo account in by itself.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`http://localhost:${PORTS.phone}/assets/i18n/en.json`);
    await page.evaluate(
      (entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem('CapacitorStorage.' + k, v)),
      { 'login.remember': 'y', professorid: DEMO, 'password.enc': encryptPassword(SIMULATED_PHONE_ID, DEMO) },
    );
    await page.close();
    const timetable = await scores(`http://localhost:${PORTS.phone}/`, { disableStorageReset: true });
    await browser.close().catch(() => undefined);
    return { floor, login, timetable };
  } finally {
    await chrome.kill();
  }
}

const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
const kb = (x) => `${(x / 1024).toFixed(1)} kB`;
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) + '×' : '');

async function main() {
  step('build the app', 'npx', ['ng', 'build', '--configuration', 'e2e']);
  step('build the phone build', 'npx', ['ng', 'build', '--configuration', 'e2e-phone']);
  step('build the floor', 'npx', ['ng', 'build', 'floor']);
  serve('npx', ['tsx', 'sample-backend/src/main.ts']);
  serve('node', ['scripts/serve-static.mjs', 'dist/e2e', String(PORTS.app)]);
  serve('node', ['scripts/serve-static.mjs', 'dist/e2e-phone', String(PORTS.phone)]);
  serve('node', ['scripts/serve-static.mjs', 'dist/floor', String(PORTS.floor)]);
  await Promise.all([waitFor('http://localhost:8787/professor/status'), ...Object.values(PORTS).map((p) => waitFor(`http://localhost:${p}/`))]);
  await Promise.all([warm('dist/e2e', PORTS.app), warm('dist/e2e-phone', PORTS.phone), warm('dist/floor', PORTS.floor)]);

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  if (process.env.BENCH_ONLY === 'students') {
    for (const rate of [1, CPU_SLOWDOWN]) {
      const s = await measureStudents(browser, rate);
      console.log(`1000 students at ${rate}× CPU: first rows listed ${ms(median(s.open))}, keystroke ${ms(median(s.keystroke))}, photo requests on return ${Math.max(...s.pictureRequests)}`);
    }
    await browser.close();
    stopAll();
    return;
  }
  if (process.env.BENCH_ONLY === 'statistics') {
    for (const rate of [1, CPU_SLOWDOWN]) {
      const s = await measureStatistics(browser, rate);
      console.log(`5000 filed marks at ${rate}× CPU: opened, first chart drawn ${ms(median(s.open))}, segment switch ${ms(median(s.segment))}`);
    }
    await browser.close();
    stopAll();
    return;
  }
  if (process.env.BENCH_ONLY === 'switches') {
    // A quick look at the interaction figures alone while working on them.
    for (const rate of [1, CPU_SLOWDOWN]) {
      const s = await measureSwitches(browser, rate);
      console.log(`600 lectures at ${rate}× CPU: next week ${ms(median(s.nextWeek))}, week → month ${ms(median(s.toMonth))}`);
    }
    await browser.close();
    stopAll();
    return;
  }
  const started = Date.now();
  // Floor and app runs alternate, so that the machine's load weighs on both alike.
  const floor = { ready: [], bytesReady: [] };
  const app = { ready: [], bytesReady: [], tapToTimetable: [], toTimetable: [], bytesTimetable: [], toExams: [], toOpis: [] };
  for (let i = 0; i < RUNS; i++) {
    await measureFloor(browser, floor);
    await measureApp(browser, app);
  }
  const switchesFast = await measureSwitches(browser, 1);
  const switchesSlow = await measureSwitches(browser, CPU_SLOWDOWN);
  const studentsFast = await measureStudents(browser, 1);
  const studentsSlow = await measureStudents(browser, CPU_SLOWDOWN);
  const statistics = await measureStatistics(browser, CPU_SLOWDOWN);
  await browser.close();
  const lh = await lighthouseScores();

  const m = (xs) => median(xs);
  const mb = (xs, k) => median(xs.map((b) => b[k]));
  // Each budget says whether the figure holds it, and by how much it misses.
  const atMostTimes = (limit) => ({ text: `≤ ${limit}×`, verdict: (a, f) => (a / f <= limit ? 'holds' : `misses by ${(a / f - limit).toFixed(2)}×`) });
  const under = (limit) => ({ text: `< ${limit} ms`, verdict: (a) => (a < limit ? 'holds' : `misses by ${Math.round(a - limit)} ms`) });
  const scoresAtLeast = (limit) => ({
    text: `≥ ${limit} each`,
    verdict: (a) => {
      const short = Object.entries(a).filter(([, v]) => v < limit).map(([k, v]) => `${k.replace('best-practices', 'best')} by ${limit - v}`);
      return short.length ? 'misses: ' + short.join(', ') : 'holds';
    },
  });
  const lhText = (x) => `${x.performance}/${x.accessibility}/${x['best-practices']}`;
  const row = (figure, a, f, show, budget) => [
    figure,
    show(a),
    f === undefined ? '' : show(f),
    typeof a === 'number' && typeof f === 'number' ? ratio(a, f) : '',
    budget?.text ?? '',
    budget && (typeof a !== 'number' || Number.isFinite(a)) ? budget.verdict(a, f) : '',
  ];
  const rows = [
    row('login screen ready', m(app.ready), m(floor.ready), ms, atMostTimes(1.25)),
    row('JS+CSS before ready, raw', mb(app.bytesReady, 'raw'), mb(floor.bytesReady, 'raw'), kb),
    row('JS+CSS before ready, gzip', mb(app.bytesReady, 'gzip'), mb(floor.bytesReady, 'gzip'), kb, atMostTimes(1.5)),
    row('demo login answered → timetable drawn', m(app.toTimetable), undefined, ms, under(400)),
    row('  tap on Login → timetable drawn', m(app.tapToTimetable), undefined, ms),
    row('JS+CSS before timetable, gzip', mb(app.bytesTimetable, 'gzip'), undefined, kb),
    row('OPIS tab → drawn', m(app.toOpis), undefined, ms),
    row('Exams menu item → acts drawn', m(app.toExams), undefined, ms),
    row('600 lectures: next week drawn, 1× CPU', m(switchesFast.nextWeek), undefined, ms, under(200)),
    row('600 lectures: week → month drawn, 1× CPU', m(switchesFast.toMonth), undefined, ms, under(200)),
    row(`600 lectures: next week drawn, ${CPU_SLOWDOWN}× CPU`, m(switchesSlow.nextWeek), undefined, ms, under(200)),
    row(`600 lectures: week → month drawn, ${CPU_SLOWDOWN}× CPU`, m(switchesSlow.toMonth), undefined, ms, under(200)),
    row('1000 students: first rows listed, 1× CPU', m(studentsFast.open), undefined, ms),
    row(`1000 students: first rows listed, ${CPU_SLOWDOWN}× CPU`, m(studentsSlow.open), undefined, ms),
    row('1000 students: search keystroke, 1× CPU', m(studentsFast.keystroke), undefined, ms, under(100)),
    row(`1000 students: search keystroke, ${CPU_SLOWDOWN}× CPU`, m(studentsSlow.keystroke), undefined, ms, under(100)),
    row(`5000 marks: statistics → 1st chart, ${CPU_SLOWDOWN}× CPU`, m(statistics.open), undefined, ms, under(300)),
    row(`5000 marks: segment switch, ${CPU_SLOWDOWN}× CPU`, m(statistics.segment), undefined, ms, under(100)),
    row('Lighthouse login (perf/a11y/best)', lh.login, lh.floor, lhText, scoresAtLeast(95)),
    row('Lighthouse timetable (perf/a11y/best)', lh.timetable, undefined, lhText),
  ];
  const photos = Math.max(...studentsFast.pictureRequests, ...studentsSlow.pictureRequests);
  console.log(`\nMedians of ${RUNS} cold runs at ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower unless said; ` +
    `Lighthouse: median of ${LIGHTHOUSE_RUNS}, mobile profile (floor column: the floor app's own scores)\n`);
  const widths = [42, 14, 12, 8, 11, 24];
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
  console.log(line(['figure', 'app', 'floor', 'ratio', 'budget', 'verdict']));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(r));
  console.log(`\nPhoto requests on returning to the 1000 students: ${photos} (they come from what was fetched). Measured in ${Math.round((Date.now() - started) / 1000)} s.`);
  stopAll();
}

main().catch((error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});
