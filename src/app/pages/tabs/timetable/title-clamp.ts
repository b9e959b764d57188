/**
 * Clamps a lecture box's title to the lines that fit, the last one ending in an ellipsis. Only the
 * drawing is cut: the text stays whole, so a screen reader reads the full name.
 */
export function clampTitle(title: HTMLElement): void {
  applyClamp(title, fittingLines(title));
}

interface Fit {
  lines: number;
  lineHeight: number;
}

/** How many lines of the title fit (read only: nothing is written, so no layout is forced). */
function fittingLines(title: HTMLElement): Fit | undefined {
  const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
  if (!(lineHeight > 0)) return undefined;
  const room = visibleBottom(title) - title.getBoundingClientRect().top;
  if (room <= 0) return undefined;
  return { lines: Math.max(1, Math.floor((room + 0.5) / lineHeight)), lineHeight };
}

function applyClamp(title: HTMLElement, fit: Fit | undefined): void {
  if (!fit) return;
  title.style.setProperty('-webkit-line-clamp', String(fit.lines));
  // Cut at the last whole line: a taller title would show the top of the next one.
  title.style.maxHeight = fit.lines * fit.lineHeight + 'px';
}

/**
 * Where the title stops being seen: the nearest edge of the boxes around it that clip, above the
 * padding of its own box (room kept for the chevron).
 */
export function visibleBottom(title: HTMLElement, levels = 6): number {
  let bottom = Infinity;
  let el = title.parentElement;
  for (let i = 0; el && i < levels; i++, el = el.parentElement) {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    if (i === 0)
      bottom = Math.min(
        bottom,
        rect.bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth),
      );
    else if (style.overflowY !== 'visible')
      bottom = Math.min(bottom, rect.bottom - parseFloat(style.borderBottomWidth));
  }
  return bottom;
}

/**
 * One observer for all the titles of a calendar: a title is clamped again whenever its box changes
 * size (rows stretched to the screen, rotation, text size). The box's size is the calendar's, so
 * clamping never resizes what is observed.
 */
export class TitleClamp {
  private readonly titles = new WeakMap<Element, HTMLElement>();
  // All titles measured first, then all clamped: a write between two reads would make each read
  // lay the page out again.
  private readonly observer = new ResizeObserver((entries) => {
    const titles = entries.flatMap((e) => this.titles.get(e.target) ?? []);
    const fits = titles.map(fittingLines);
    titles.forEach((title, i) => applyClamp(title, fits[i]));
  });

  watch(event: HTMLElement, selector: string): void {
    const title = event.querySelector<HTMLElement>(selector);
    if (!title?.parentElement) return;
    this.titles.set(title.parentElement, title);
    this.observer.observe(title.parentElement);
  }

  forget(event: HTMLElement, selector: string): void {
    const title = event.querySelector<HTMLElement>(selector);
    if (title?.parentElement) this.observer.unobserve(title.parentElement);
  }

  stop(): void {
    this.observer.disconnect();
  }
}
