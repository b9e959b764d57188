import { onFirstUse } from '@services/inject-later';
import { ignore } from '@services/promises';

/**
 * The chart library, fetched once (a failed fetch, say offline, is tried again on the next call).
 * The taps that open the statistics screen call it, so that it arrives with the screen's own chunk
 * rather than after it; nothing earlier does.
 */
export const loadCharts: () => Promise<typeof import('./chart-setup')> = onFirstUse(
  () => import('./chart-setup'),
);

/** The head start of a tap that opens the statistics: the screen asks again itself. */
export function preloadCharts(): void {
  loadCharts().catch(ignore);
}
