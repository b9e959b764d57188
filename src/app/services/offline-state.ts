import { Injectable, inject } from '@angular/core';
import { Connectivity } from '@platform/connectivity';

/**
 * Whether the device is online, and which loads were answered from kept answers rather than by a
 * backend. A load takes a mark before it starts and asks afterwards whether a kept answer was
 * served since: loads running side by side may over-report, which only costs a reload.
 */
@Injectable({ providedIn: 'root' })
export class OfflineState {
  private readonly connectivity = inject(Connectivity);
  private count = 0;
  private served: { seq: number; at: number }[] = [];
  private readonly comebacks = new Set<() => void>();

  constructor() {
    this.connectivity.watch((online) => {
      if (online) for (const listener of [...this.comebacks]) listener();
    });
  }

  isOnline(): boolean {
    return this.connectivity.online();
  }

  mark(): number {
    return this.count;
  }

  /** A kept answer of this time was served in place of the backend's. */
  servedKept(at: number): void {
    this.served.push({ seq: ++this.count, at });
    if (this.served.length > 50) this.served = this.served.slice(-50);
  }

  /** The oldest kept answer served since the mark, if any. */
  keptSince(mark: number): number | undefined {
    const times = this.served.filter((s) => s.seq > mark).map((s) => s.at);
    return times.length ? Math.min(...times) : undefined;
  }

  /** Fresh answers can be had again (a login went through): the kept screens read afresh. */
  announceFresh(): void {
    for (const listener of [...this.comebacks]) listener();
  }

  /** Calls the listener whenever the network comes back; returns what stops it. */
  onComeback(listener: () => void): () => void {
    this.comebacks.add(listener);
    return () => this.comebacks.delete(listener);
  }
}
