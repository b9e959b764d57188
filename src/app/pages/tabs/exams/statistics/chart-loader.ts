let library: Promise<typeof import('./chart-setup')> | undefined;

/**
 * The chart library, fetched once. The taps that open the statistics screen call it, so that it
 * arrives with the screen's own chunk rather than after it; nothing earlier does.
 */
export function loadCharts(): Promise<typeof import('./chart-setup')> {
  return (library ??= import('./chart-setup'));
}
