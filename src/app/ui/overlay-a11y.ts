/**
 * What every modal and popover needs for assistive technology, in one place:
 * - a dialog role and the name of its title (popovers get none from Ionic; their callers may pass an aria-label);
 * - once the last overlay has gone, the screens behind it exposed again: an alert that closes while a modal
 *   is closing leaves Ionic's aria-hidden on the page.
 */
const OVERLAYS =
  'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker, ion-toast';

let titleCount = 0;

function nameDialog(overlay: HTMLElement): void {
  if (!overlay.getAttribute('role')) overlay.setAttribute('role', 'dialog');
  if (!overlay.hasAttribute('aria-label') && !overlay.hasAttribute('aria-labelledby')) {
    // A popover without a title marks the element whose label names it.
    const title = overlay.querySelector<HTMLElement>('ion-title, h1, h2, [data-overlay-title]');
    if (!title) return;
    const label = title.getAttribute('aria-label');
    if (label) overlay.setAttribute('aria-label', label);
    else {
      if (!title.id) title.id = 'overlay-title-' + ++titleCount;
      overlay.setAttribute('aria-labelledby', title.id);
    }
  }
  nameInnerDialog(overlay);
}

/**
 * Ionic draws its own dialog element inside the overlay's shadow root, which an id in the page
 * cannot name: it gets the name as text.
 */
function nameInnerDialog(overlay: HTMLElement): void {
  const inner = overlay.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]');
  if (!inner || inner.hasAttribute('aria-label') || inner.hasAttribute('aria-labelledby')) return;
  const by = overlay.getAttribute('aria-labelledby');
  const name = (
    overlay.getAttribute('aria-label') ??
    (by ? overlay.ownerDocument.getElementById(by)?.textContent : undefined)
  )?.trim();
  if (name) inner.setAttribute('aria-label', name);
}

function anyOverlayOpen(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<HTMLElement>(OVERLAYS)).some(
    (o) =>
      !o.classList.contains('overlay-hidden') &&
      o.tagName !== 'ION-TOAST' &&
      o.isConnected &&
      getComputedStyle(o).display !== 'none',
  );
}

function exposePages(doc: Document): void {
  if (anyOverlayOpen(doc) || doc.querySelector('ion-menu.show-menu')) return;
  for (const el of Array.from(
    doc.querySelectorAll<HTMLElement>(
      'ion-router-outlet[aria-hidden], ion-tabs[aria-hidden], .ion-page[aria-hidden]',
    ),
  )) {
    // Pages Ionic has stacked away stay hidden.
    if (el.classList.contains('ion-page-hidden') || el.closest(OVERLAYS)) continue;
    el.removeAttribute('aria-hidden');
  }
}

export function watchOverlays(doc: Document = document): void {
  for (const kind of ['Modal', 'Popover']) {
    doc.addEventListener(`ion${kind}WillPresent`, (e) => nameDialog(e.target as HTMLElement));
    // The title may be drawn only once the content is in.
    doc.addEventListener(`ion${kind}DidPresent`, (e) => nameDialog(e.target as HTMLElement));
  }
  for (const kind of ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading', 'Picker']) {
    // After Ionic's own clean-up of the same event.
    doc.addEventListener(`ion${kind}DidDismiss`, () => setTimeout(() => exposePages(doc)));
  }
}
