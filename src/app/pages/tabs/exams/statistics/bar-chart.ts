import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { Chart as ChartType } from 'chart.js';
import { loadCharts } from './chart-loader';

/**
 * Charts are built one per task: building one takes tens of milliseconds on a slow phone, so the
 * first is on screen before the next is started.
 */
let turn: Promise<void> = Promise.resolve();
async function inTurn(build: () => void): Promise<void> {
  const before = turn;
  let release = (): void => undefined;
  turn = new Promise<void>((resolve) => (release = resolve));
  await before;
  try {
    build();
  } finally {
    setTimeout(release);
  }
}

/**
 * A bar chart drawn for sighted readers only: the figures it shows are always also given as text
 * beside it, which is what a screen reader reads.
 */
@Component({
  selector: 'app-bar-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Not responsive in Chart.js's way (see barConfig): a turned phone redraws at the new width.
  host: {
    '[style.height.px]': 'height()',
    '[class.drawn]': 'drawn()',
    '(window:resize)': 'resized.update((n) => n + 1)',
  },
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
  /** Drawn at once, without waiting to scroll near: the charts at the top of the screen. */
  readonly eager = input(false);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: ChartType<'bar'> | undefined;
  /** Set once the bars are on the canvas. */
  readonly drawn = signal(false);
  private destroyed = false;
  readonly resized = signal(0);

  /** Charts below the fold wait until they scroll near: a screen of ten teachings opens at once. */
  private readonly near = signal(typeof IntersectionObserver === 'undefined');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer: IntersectionObserver | undefined;

  constructor() {
    afterNextRender(() => {
      if (this.eager()) this.near.set(true);
      if (this.near()) return;
      this.observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          this.observer?.disconnect();
          this.near.set(true);
        },
        { rootMargin: '200px 0px' },
      );
      this.observer.observe(this.host.nativeElement);
    });
    afterRenderEffect(() => {
      const labels = this.labels();
      const data = this.values();
      const colors = this.colors();
      const horizontal = this.horizontal();
      this.resized();
      if (this.near()) void this.draw(labels, data, colors, horizontal);
    });
  }

  private async draw(
    labels: string[],
    data: number[],
    colors: string[],
    horizontal: boolean,
  ): Promise<void> {
    const charts = await loadCharts();
    if (this.destroyed) return;
    if (this.chart) {
      const width = this.host.nativeElement.clientWidth;
      if (width > 0 && width !== this.chart.width) this.chart.resize(width, this.height());
      this.chart.data.labels = labels;
      const set = this.chart.data.datasets[0];
      if (set) {
        set.data = data;
        set.backgroundColor = colors;
      }
      this.chart.update();
      return;
    }
    await inTurn(() => this.build(charts, labels, data, colors, horizontal));
  }

  private build(
    charts: typeof import('./chart-setup'),
    labels: string[],
    data: number[],
    colors: string[],
    horizontal: boolean,
  ): void {
    if (this.destroyed || this.chart) return;
    const canvas = this.canvas().nativeElement;
    // Sized from one read of the host (see barConfig).
    canvas.width = this.host.nativeElement.clientWidth || 300;
    canvas.height = this.height();
    this.chart = new charts.Chart(canvas, charts.barConfig(labels, data, colors, horizontal));
    this.drawn.set(true);
    // At once rather than at the next check: the class says the bars are on the canvas.
    this.host.nativeElement.classList.add('drawn');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.chart?.destroy();
  }
}
