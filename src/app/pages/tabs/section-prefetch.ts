import { ignore } from '@services/promises';

/**
 * The sections a professor opens from the timetable, the OPIS tab and the exam acts: the code of
 * their screens and of the backend calls they make first. Fetched and compiled while the browser is
 * idle, a tap then draws the screen without waiting for the network and the parser.
 */
const SECTIONS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@pages/tabs/opis/opis.page'),
  () => import('@services/backend/opis-operations'),
  () => import('@pages/tabs/exams/exams.page'),
  () => import('@services/backend/acts-operations'),
];

/**
 * Once the browser is idle (the landing screen drawn), fetches the sections' code. Only a head
 * start: a failed fetch is tried again by the route on the tap. The service worker fetches every
 * file of the app anyway; this only brings these first.
 */
export function prefetchSections(
  idle: (run: () => void) => void = (run) =>
    'requestIdleCallback' in globalThis ? requestIdleCallback(run) : setTimeout(run),
): void {
  idle(() => {
    for (const load of SECTIONS) load().then(ignore, ignore);
  });
}
