// When a moment counts as seen, the same rule for every figure of the bench, the app's and the
// floors'. The script is armed in each page before the page's own scripts (an init script), so
// that a start-up moment is timed from the navigation on the page's own clock.

/**
 * Runs in the page. After each frame's paint, in the first task that runs then, the watches are
 * checked against what the frame has just shown; a watch that holds takes that moment. The page is
 * not touched, and the checks read a layout that the paint has left clean.
 */
export function armSeen(watches) {
  // Every file fetched counts, and a start fetches more than the default 250 entries hold.
  performance.setResourceTimingBufferSize?.(100_000);

  /** The parent in the drawn (flattened) tree: slotted children sit in their slot's shadow tree. */
  const parentOf = (el) =>
    el.assignedSlot ??
    el.parentElement ??
    (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
  const within = (node, el) => {
    for (let n = node; n; n = parentOf(n)) if (n === el) return true;
    return false;
  };
  /** A page transition or a fade on the target's way up, still to run or running. */
  const transitionOver = (el) =>
    !document.getAnimations().some((a) => {
      if (a.playState !== 'running' && !a.pending) return false;
      // Spinners and progress bars loop for ever: they are content, not a transition.
      if (a.effect?.getComputedTiming().endTime === Infinity) return false;
      const t = a.effect?.target;
      return t instanceof Element && (t.classList.contains('ion-page') || within(el, t));
    });
  const visible = (el) => {
    if (!(el instanceof Element) || !el.isConnected) return false;
    for (let e = el; e; e = parentOf(e)) {
      if (e.classList.contains('ion-page-invisible')) return false;
      if (Number(getComputedStyle(e).opacity) !== 1) return false;
    }
    if (!transitionOver(el)) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && within(hit, el);
  };

  const bench = (window.__bench = { moments: {}, pending: [], visible });
  // The first task after a frame's paint: a user-blocking task posted from the frame's animation
  // callback runs ahead of the tasks the page queued before it (a change detection, a timer), so
  // the page then still shows what was painted. A message-channel tick is the fallback.
  const channel = new MessageChannel();
  let afterPaintTask = null;
  channel.port1.onmessage = () => afterPaintTask?.();
  const afterPaint = (task) => {
    if (window.scheduler?.postTask) window.scheduler.postTask(task, { priority: 'user-blocking' });
    else {
      afterPaintTask = task;
      channel.port2.postMessage(0);
    }
  };

  let scheduled = false;
  const check = () => {
    scheduled = false;
    const at = performance.now();
    const held = bench.pending.filter((w) => {
      try {
        return w.test(w.arg, visible);
      } catch {
        return false;
      }
    });
    bench.pending = bench.pending.filter((w) => !held.includes(w));
    for (const w of held) bench.moments[w.name] = at;
    schedule();
  };
  const schedule = () => {
    if (scheduled || !bench.pending.length) return;
    scheduled = true;
    requestAnimationFrame(() => afterPaint(check));
  };
  /** Watches for the check `test(arg, visible)` to hold; its moment lands in `moments[name]`. */
  bench.watch = (name, source, arg) => {
    delete bench.moments[name];
    bench.pending.push({ name, test: new Function('return (' + source + ')')(), arg });
    schedule();
  };
  // The moments of the start, armed before the page's scripts.
  for (const w of watches ?? []) bench.watch(w.name, w.source, w.arg);
}

/** Arms the rule in every page of the context; `watches` are the start's moments. */
export async function armContext(context, watches = []) {
  await context.addInitScript(
    armSeen,
    watches.map((w) => ({ name: w.name, source: w.check.toString(), arg: w.arg })),
  );
}

/** Starts watching in the page for `check(arg, visible)` to hold. */
export async function watchSeen(page, name, check, arg) {
  await page.evaluate(({ name, source, arg }) => window.__bench.watch(name, source, arg), {
    name,
    source: check.toString(),
    arg,
  });
}

/** The page's clock when the moment was seen (after its frame was painted); NaN when it never is. */
export async function momentOf(page, name, timeout = 30_000) {
  try {
    await page.waitForFunction((n) => window.__bench?.moments[n] !== undefined, name, {
      timeout,
      polling: 50,
    });
  } catch {
    return NaN;
  }
  return page.evaluate((n) => window.__bench.moments[n], name);
}

/**
 * Files fetched up to a moment (the document included), as sent and as unpacked; `network` and
 * `networkFiles` leave out what a cache served (a service worker's Cache Storage, the HTTP cache:
 * Chromium's `deliveryType`), whose entries carry the stored body's size though nothing came over
 * the network. `until` is the moment on the page's clock; `at` is the same moment in epoch ms.
 */
export async function bytesUpTo(page, until) {
  return page.evaluate((t) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].filter((e) => e.responseEnd <= t);
    const fetched = entries.filter(
      (e) => e.deliveryType !== 'cache-storage' && e.deliveryType !== 'cache',
    );
    return {
      files: entries.length,
      gzip: entries.reduce((s, e) => s + e.encodedBodySize, 0),
      raw: entries.reduce((s, e) => s + e.decodedBodySize, 0),
      networkFiles: fetched.length,
      network: fetched.reduce((s, e) => s + e.encodedBodySize, 0),
      names: entries.map((e) => new URL(e.name).pathname),
      at: performance.timeOrigin + t,
    };
  }, until);
}

/**
 * What the context's service workers fetched over the network themselves up to `at` (epoch ms): a
 * worker's own requests (its update check, a file it passes on) are in its timeline, not the page's.
 */
export async function workerBytesUpTo(context, at) {
  let files = 0;
  let network = 0;
  for (const worker of context.serviceWorkers()) {
    const part = await worker.evaluate((t) => {
      const fetched = performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            performance.timeOrigin + e.responseEnd <= t &&
            e.deliveryType !== 'cache-storage' &&
            e.deliveryType !== 'cache',
        );
      return { files: fetched.length, network: fetched.reduce((s, e) => s + e.encodedBodySize, 0) };
    }, at);
    files += part.files;
    network += part.network;
  }
  return { files, network };
}

/** Forgets what the context's service workers fetched so far (their install), before a measured visit. */
export async function clearWorkerTimings(context) {
  for (const worker of context.serviceWorkers())
    await worker.evaluate(() => performance.clearResourceTimings());
}
