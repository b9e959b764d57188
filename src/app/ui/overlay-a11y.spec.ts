/*
 * Drives watchOverlays with hand-written markup and synthetic events named like Ionic's, with no
 * Ionic component running. Each case builds its document through page, which also registers the
 * listeners, then fires one event on an overlay and reads the ARIA attributes left behind. The
 * naming cases check at once because that listener works synchronously; the dismissal cases first
 * await tick, since the pages are exposed from a timeout.
 */
import { watchOverlays } from './overlay-a11y';
import { tick } from '@testing/http';

/** A fresh document per case: the listeners stay on the one they were added to. */
function page(body: string): Document {
  const doc = document.implementation.createHTMLDocument('t');
  doc.body.innerHTML = body;
  watchOverlays(doc);
  return doc;
}

function fire(doc: Document, target: Element, name: string): void {
  // Must bubble: the listeners sit on the document and take the overlay from the event's target.
  target.dispatchEvent(new CustomEvent(name, { bubbles: true }));
}

describe('overlays for assistive technology', () => {
  it.each([
    [
      'a modal',
      'ion-modal',
      'ionModalWillPresent',
      '<ion-header><ion-toolbar><ion-title>Register mark</ion-title></ion-toolbar></ion-header>',
      'Register mark',
    ],
    [
      'a popover with a title',
      'ion-popover',
      'ionPopoverWillPresent',
      '<h2>Act actions</h2>',
      'Act actions',
    ],
    [
      'a popover naming itself',
      'ion-popover',
      'ionPopoverDidPresent',
      '<div data-overlay-title aria-label="Teaching colour"></div>',
      'Teaching colour',
    ],
  ])('%s becomes a dialog named by its title', (_, tag, event, inner, name) => {
    const doc = page(`<${tag}>${inner}</${tag}>`);
    const overlay = doc.querySelector(tag)!;
    fire(doc, overlay, event);
    expect(overlay.getAttribute('role')).toBe('dialog');
    const labelledBy = overlay.getAttribute('aria-labelledby');
    // Compared as text because the name takes two routes: an ion-title or h2 gets a generated id
    // that aria-labelledby points to, while the data-overlay-title element has its own aria-label
    // copied to the popover.
    expect(
      labelledBy ? doc.getElementById(labelledBy)?.textContent : overlay.getAttribute('aria-label'),
    ).toBe(name);
  });

  it.each([
    ['its title', '<ion-title>Sign and close act</ion-title>', '', 'Sign and close act'],
    [
      'its own label',
      '<ion-title>Lecture</ion-title>',
      'aria-label="Basi di Dati"',
      'Basi di Dati',
    ],
  ])("names Ionic's own dialog element in the shadow root after %s", (_, inner, attrs, name) => {
    const doc = page(`<ion-modal ${attrs}>${inner}</ion-modal>`);
    const overlay = doc.querySelector('ion-modal')!;
    const wrapper = doc.createElement('div');
    wrapper.setAttribute('role', 'dialog');
    // Attached before the event, because the handler looks into the shadow root once, when it
    // runs.
    overlay.attachShadow({ mode: 'open' }).append(wrapper);
    fire(doc, overlay, 'ionModalDidPresent');
    // First row: the modal has just an aria-labelledby, so the text comes from the title it points
    // to. Second row: the modal's own label wins over the title "Lecture".
    expect(wrapper.getAttribute('aria-label')).toBe(name);
  });

  it('keeps a role and a name the overlay already has', () => {
    const doc = page(
      '<ion-modal role="alertdialog" aria-label="Own"><ion-title>Title</ion-title></ion-modal>',
    );
    const modal = doc.querySelector('ion-modal')!;
    fire(doc, modal, 'ionModalWillPresent');
    expect(modal.getAttribute('role')).toBe('alertdialog');
    expect(modal.getAttribute('aria-label')).toBe('Own');
    // An aria-labelledby would take precedence over the aria-label, and the overlay's own name
    // would be lost.
    expect(modal.hasAttribute('aria-labelledby')).toBe(false);
  });

  it.each(['ionAlertDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'])(
    'after %s with nothing left open, the pages are exposed again',
    async (event) => {
      const doc = page(
        '<ion-router-outlet aria-hidden="true"><div class="ion-page" aria-hidden="true"></div><div class="ion-page ion-page-hidden" aria-hidden="true"></div></ion-router-outlet>' +
          '<ion-alert class="overlay-hidden"></ion-alert>',
      );
      fire(doc, doc.querySelector('ion-alert')!, event);
      await tick();
      expect(doc.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(false);
      expect(
        doc.querySelector('.ion-page:not(.ion-page-hidden)')!.hasAttribute('aria-hidden'),
      ).toBe(false);
      // A page stacked away stays hidden.
      expect(doc.querySelector('.ion-page-hidden')!.getAttribute('aria-hidden')).toBe('true');
    },
  );

  it('leaves the page hidden while another overlay is still open', async () => {
    const doc = page(
      '<ion-router-outlet aria-hidden="true"></ion-router-outlet><ion-alert class="overlay-hidden"></ion-alert><ion-modal></ion-modal>',
    );
    fire(doc, doc.querySelector('ion-alert')!, 'ionAlertDidDismiss');
    // Without this wait the check below would pass whatever exposePages does, as its timeout would
    // not have run yet.
    await tick();
    expect(doc.querySelector('ion-router-outlet')!.getAttribute('aria-hidden')).toBe('true');
  });
});
