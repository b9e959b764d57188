import { MarksStatisticsStore } from '@services/marks-statistics.store';
import { ignore } from '@services/promises';
import { loadCharts } from './chart-loader';
import { prepareFigures } from './statistics-figures';

let warmed = false;

/**
 * The statistics screen's code, its chart library and its figures, fetched and worked out together
 * while its entry is on screen, rather than one after the other after the tap. Nothing before the
 * exams section asks for them.
 */
export function preloadStatistics(marks: MarksStatisticsStore): void {
  loadCharts()
    .then((charts) => {
      if (warmed) return;
      warmed = true;
      setTimeout(() => charts.warmUp());
    })
    .catch(ignore);
  import('./statistics.page').catch(ignore);
  prepareFigures(marks).catch(ignore);
}
