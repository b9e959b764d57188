// Checks the bench's rule of a seen moment on small pages, in the machine's Chromium:
// `node bench/seen.check.mjs` (no servers needed; like the bench, not part of npm test).
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { armContext, momentOf, watchSeen } from './seen.mjs';

const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/bash',
  }).trim();

const PAGE = `<!doctype html><style>
  body { margin: 0 } .box { width: 100px; height: 40px; background: teal } .cover { position: fixed; inset: 0; background: white }
  @keyframes slide { from { transform: translateY(40px) } to { transform: none } } @keyframes spin { to { rotate: 1turn } }
</style>
<div id="plain" class="box"></div>
<div class="ion-page-invisible"><div><div id="invisible" class="box"></div></div></div>
<div style="opacity: 0.5"><div id="faded" class="box"></div></div>
<div id="covered-wrap"><div id="covered" class="box"></div></div>
<div id="empty" style="width: 0; height: 40px"></div>
<div class="ion-page" id="sliding-page"><div id="sliding" class="box"></div></div>
<div style="animation: spin 1s linear infinite"><div id="spinning" class="box"></div></div>
<div id="host"><span id="slotted" class="box" style="display: block"></span></div>
<div id="below" style="position: absolute; top: 2000px" class="box"></div>
<div id="late" class="box" hidden></div>`;

/** Each element and whether the rule must take it as seen. */
const CASES = [
  ['plain', true],
  ['invisible', false],
  ['faded', false],
  ['covered', false],
  ['empty', false],
  ['sliding', false],
  ['sliding-page', true],
  ['spinning', true],
  ['slotted', false],
  ['below', false],
];

const browser = await chromium.launch({ executablePath: chromiumPath });
let failed = 0;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await armContext(context);
  const page = await context.newPage();
  await page.setContent(PAGE);
  await page.evaluate(() => {
    // Covered by a later sibling's box.
    const cover = document.createElement('div');
    const wrap = document.getElementById('covered-wrap');
    const r = wrap.getBoundingClientRect();
    cover.style.cssText = `position:absolute;left:${r.left}px;top:${r.top}px;width:100px;height:40px;background:white`;
    document.body.appendChild(cover);
    // Slotted into a shadow tree whose wrapper is transparent.
    document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML =
      '<div style="opacity:0"><slot></slot></div>';
  });
  for (const [id, expected] of CASES) {
    const seen = await page.evaluate((id) => {
      // A page transition still running holds back every moment: it is checked alone.
      const slide =
        id === 'sliding'
          ? document
              .getElementById('sliding-page')
              .animate([{ transform: 'translateY(40px)' }, { transform: 'none' }], {
                duration: 60_000,
              })
          : null;
      const seen = window.__bench.visible(document.getElementById(id));
      slide?.cancel();
      return seen;
    }, id);
    const ok = seen === expected;
    if (!ok) failed++;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${id}: ${seen ? 'seen' : 'not seen'}`);
  }

  // The moment comes after the change, within a few frames, and only once painted.
  await watchSeen(page, 'late', (_, visible) => visible(document.getElementById('late')));
  const shown = await page.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          document.getElementById('late').hidden = false;
          resolve(performance.now());
        }, 200),
      ),
  );
  const at = await momentOf(page, 'late', 5_000);
  const ok = at > shown && at - shown < 100;
  if (!ok) failed++;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} late: seen ${Math.round((at - shown) * 10) / 10} ms after it was shown`,
  );
  await context.close();
} finally {
  await browser.close();
}
console.log(failed ? `${failed} failed` : 'all passed');
process.exit(failed ? 1 : 0);
