import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';

/** The on-screen keyboard. */
export abstract class Keyboard {
  abstract hide(): Promise<void>;
}

export class CapacitorKeyboardPort extends Keyboard {
  async hide(): Promise<void> {
    await CapacitorKeyboard.hide();
  }
}

/** A browser shows no keyboard of the app's; leaving the field is the nearest thing. */
export class BrowserKeyboard extends Keyboard {
  async hide(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
