import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import { ApiStatus } from '@models/api-status';
import { StatusStrip } from './status-strip';

const SLIDE_MS = 250;

/**
 * The backend's status strip at the top of a screen. Its parts (icons, label) are fetched with
 * the first status there is to show, not with every screen that might show one.
 */
@Component({
  selector: 'app-status-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatusStrip],
  template: `
    @if (status().status) {
      @defer (on immediate) {
        <app-status-strip [status]="status()" (drawn)="slideIn()"></app-status-strip>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class StatusBanner {
  readonly status = input<ApiStatus>(new ApiStatus());
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Whether the screen has been painted: a strip that comes later must not shift it. */
  private painted = false;

  constructor() {
    // The frame after the first one drawn: by then the screen was painted.
    afterNextRender(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => (this.painted = true))),
    );
  }

  /**
   * A strip that comes onto a painted screen: the strip and what follows it start where the
   * content was and slide down. Moved by transforms, they make no layout shift.
   */
  slideIn(): void {
    if (!this.painted) return;
    const height = this.host.getBoundingClientRect().height;
    const from = [{ transform: `translateY(${-height}px)` }, { transform: 'none' }];
    for (let el: Element | null = this.host; el; el = el.nextElementSibling) {
      el.animate(from, { duration: SLIDE_MS, easing: 'ease-out' });
    }
  }
}
