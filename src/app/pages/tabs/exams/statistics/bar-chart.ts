import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, afterRenderEffect, input, viewChild } from '@angular/core';
import type { Chart as ChartType } from 'chart.js';

/** Colours that keep at least 3:1 against the white card, as graphics must. */
export const INK = '#3d3d3d';
export const GRID = '#e4e4e4';

// Fetched with the first chart of the statistics screen, never before.
let library: Promise<typeof import('./chart-setup')> | undefined;
const loadLibrary = () => (library ??= import('./chart-setup'));

/**
 * A bar chart drawn for sighted readers only: the figures it shows are always also given as text
 * beside it, which is what a screen reader reads.
 */
@Component({
  selector: 'app-bar-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.height.px]': 'height()' },
  template: `<canvas #canvas aria-hidden="true"></canvas>`,
  styles: `
    :host {
      display: block;
      position: relative;
    }
  `,
})
export class BarChart implements OnDestroy {
  readonly labels = input.required<string[]>();
  readonly values = input.required<number[]>();
  readonly colors = input.required<string[]>();
  /** Bars along the horizontal axis, one per row. */
  readonly horizontal = input(false);
  readonly height = input(180);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: ChartType<'bar'> | undefined;
  private destroyed = false;

  constructor() {
    afterRenderEffect(() => {
      const labels = this.labels();
      const data = this.values();
      const colors = this.colors();
      const horizontal = this.horizontal();
      void this.draw(labels, data, colors, horizontal);
    });
  }

  private async draw(labels: string[], data: number[], colors: string[], horizontal: boolean): Promise<void> {
    const { Chart } = await loadLibrary();
    if (this.destroyed) return;
    if (this.chart) {
      this.chart.data.labels = labels;
      const set = this.chart.data.datasets[0];
      if (set) {
        set.data = data;
        set.backgroundColor = colors;
      }
      this.chart.update();
      return;
    }
    const value = horizontal ? 'x' : 'y';
    this.chart = new Chart(this.canvas().nativeElement, {
      type: 'bar',
      data: { labels, datasets: [{ data, backgroundColor: colors, borderRadius: 3, maxBarThickness: 28 }] },
      options: {
        indexAxis: horizontal ? 'y' : 'x',
        responsive: true,
        maintainAspectRatio: false,
        // Drawn at once: the screen is read, not watched.
        animation: false,
        events: [],
        scales: {
          [value]: { beginAtZero: true, ticks: { precision: 0, color: INK }, grid: { color: GRID } },
          [horizontal ? 'y' : 'x']: { ticks: { color: INK, autoSkip: false, maxRotation: 0, font: { size: horizontal ? 13 : 11 } }, grid: { display: false } },
        },
      },
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.destroy();
  }
}
