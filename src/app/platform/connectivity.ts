import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Whether the device has a network, and when that changes. */
// Chosen on first use, not by providePlatform(): the login screen does not carry it.
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorConnectivity() : new BrowserConnectivity(),
})
export abstract class Connectivity {
  /** The last known state; true until told otherwise. */
  abstract online(): boolean;
  /** Calls the listener at every change; returns what stops it. */
  abstract watch(listener: (online: boolean) => void): () => void;
}

/** The browser's own notion: false only when there is no network at all, which is the case that matters. */
export class BrowserConnectivity extends Connectivity {
  online(): boolean {
    return navigator.onLine;
  }

  watch(listener: (online: boolean) => void): () => void {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

export class CapacitorConnectivity extends Connectivity {
  private state = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor() {
    super();
    void Network.addListener('networkStatusChange', (status) => this.take(status.connected));
    Network.getStatus().then(
      (status) => this.take(status.connected),
      () => undefined, // Unknown stays online: a refused write is worse than a failed one.
    );
  }

  online(): boolean {
    return this.state;
  }

  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private take(connected: boolean): void {
    if (connected === this.state) return;
    this.state = connected;
    for (const listener of this.listeners) listener(connected);
  }
}
