import { FiledMark, TeachingStatistics, teachingStatistics } from '@models/marks-statistics';
import { MarksStatisticsStore } from '@services/marks-statistics.store';

/**
 * Each teaching's figures, by the list of records the store gave: the store gives the same list
 * while its stored text is unchanged, and a new one once a mark, a reset or another professor
 * changes it. Kept here, with the screen, so that nothing of it comes with the app's start.
 */
const worked = new WeakMap<readonly FiledMark[], TeachingStatistics>();

export function figuresOf(teachingCode: string, marks: readonly FiledMark[]): TeachingStatistics {
  let stats = worked.get(marks);
  if (!stats || stats.teachingCode !== teachingCode) {
    stats = teachingStatistics(teachingCode, marks);
    worked.set(marks, stats);
  }
  return stats;
}

/** Reads every teaching's records and works out their figures, one teaching per task. */
export async function prepareFigures(store: MarksStatisticsStore): Promise<void> {
  for (const [code, marks] of await store.getAllFiledMarks()) {
    await new Promise((resolve) => setTimeout(resolve));
    figuresOf(code, marks);
  }
}
