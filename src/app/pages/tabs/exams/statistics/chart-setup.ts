import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  ChartConfiguration,
  LinearScale,
} from 'chart.js';

// Only what the bar charts of this screen draw: the rest of the library stays out of the bundle.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

export { Chart };

/** Colours that keep at least 3:1 against the card, as graphics must (the dark theme sets its own). */
export const INK = 'var(--app-chart-ink, #3d3d3d)';
export const GRID = 'var(--app-chart-grid, #e4e4e4)';

/** A canvas takes no CSS variables: `var(--name, fallback)` becomes the theme's value of the moment. */
export function themed(color: string, theme: CSSStyleDeclaration): string {
  const m = /^var\((--[\w-]+),\s*([^)]+)\)$/.exec(color);
  if (!m) return color;
  return theme.getPropertyValue(m[1]!).trim() || m[2]!.trim();
}

/** A bar chart of the screen, drawn at once at the canvas's size. */
export function barConfig(
  labels: string[],
  data: number[],
  colors: string[],
  horizontal: boolean,
): ChartConfiguration<'bar'> {
  const value = horizontal ? 'x' : 'y';
  // One read of the theme for the whole chart.
  const theme = getComputedStyle(document.documentElement);
  const ink = themed(INK, theme);
  return {
    type: 'bar',
    data: {
      labels,
      datasets: [
        {
          data,
          backgroundColor: colors.map((c) => themed(c, theme)),
          borderRadius: 3,
          maxBarThickness: 28,
        },
      ],
    },
    options: {
      indexAxis: horizontal ? 'y' : 'x',
      // Sized by the caller from one read of its host: Chart.js's responsive sizing reads computed
      // styles several times per chart, forcing style and layout of the page being built.
      responsive: false,
      maintainAspectRatio: false,
      devicePixelRatio: window.devicePixelRatio || 1,
      // Drawn at once: the screen is read, not watched.
      animation: false,
      events: [],
      scales: {
        [value]: {
          beginAtZero: true,
          ticks: { precision: 0, color: ink },
          grid: { color: themed(GRID, theme) },
        },
        [horizontal ? 'y' : 'x']: {
          ticks: {
            color: ink,
            autoSkip: false,
            maxRotation: 0,
            font: { size: horizontal ? 13 : 11 },
          },
          grid: { display: false },
        },
      },
    },
  };
}

/**
 * One chart drawn off screen and dropped: the first chart of a page costs a slow phone over a
 * hundred milliseconds more than the next, most of it compiling the library's code on first use.
 */
export function warmUp(): void {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 150;
  try {
    new Chart(canvas, barConfig(['a', 'b'], [1, 2], ['#000', '#000'], true)).destroy();
  } catch {
    // Only a head start: the screen draws its own charts whatever happened here.
  }
}
