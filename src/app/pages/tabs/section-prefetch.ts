import type { ProfessorApi } from '@services/backend/professor-api';
import { whenIdle } from '@services/idle';
import { almost } from '@services/promises';

/**
 * The sections a professor opens from the timetable, the OPIS tab and the exam acts: the code of
 * their screens, and of the backend calls they make first. Fetched and compiled while the browser
 * is idle, a tap then draws the screen at once, and its first call goes out at once too, not
 * after an import that waits behind the tasks of the page being drawn.
 */
const SECTIONS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@pages/tabs/opis/opis.page'),
  () => import('@pages/tabs/exams/exams.page'),
  // Dialogs: a write refused offline must be able to say so, and by then nothing can be fetched.
  () => import('@ionic/angular/alert-controller'),
];

/**
 * Once the browser is idle (the landing screen drawn), fetches the sections' code. Only a head
 * start: a failed fetch is tried again by the route on the tap, and none is reported. The service
 * worker fetches every file of the app anyway; this only brings these first.
 */
export function prefetchSections(
  api: ProfessorApi,
  idle: (run: () => void) => void = whenIdle,
): Promise<void> {
  // Settles once every fetch has, whatever its outcome.
  return new Promise((settled) =>
    idle(() => {
      void almost([...SECTIONS, () => api.prepareSections()]).then(() => settled());
    }),
  );
}
