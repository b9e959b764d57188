import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';

export type KeyboardListener = (keyboardHeight: number) => void;

/** The on-screen keyboard. */
// Chosen on first use, not by providePlatform(): the login screen does not carry it.
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorKeyboardPort() : new BrowserKeyboard(),
})
export abstract class Keyboard {
  abstract hide(): Promise<void>;
  /** Called with the keyboard's height when it is about to show; returns the way to stop. */
  abstract onWillShow(listener: KeyboardListener): () => void;
  /** Called when it is about to hide; returns the way to stop. */
  abstract onWillHide(listener: () => void): () => void;
}

class CapacitorKeyboardPort extends Keyboard {
  async hide(): Promise<void> {
    await CapacitorKeyboard.hide();
  }

  onWillShow(listener: KeyboardListener): () => void {
    const handle = CapacitorKeyboard.addListener('keyboardWillShow', (info) =>
      listener(info.keyboardHeight),
    );
    return () => void handle.then((h) => h.remove());
  }

  onWillHide(listener: () => void): () => void {
    const handle = CapacitorKeyboard.addListener('keyboardWillHide', () => listener());
    return () => void handle.then((h) => h.remove());
  }
}

/** A browser shows no keyboard of the app's; leaving the field is the nearest thing. */
class BrowserKeyboard extends Keyboard {
  async hide(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  onWillShow(): () => void {
    return () => undefined;
  }

  onWillHide(): () => void {
    return () => undefined;
  }
}
