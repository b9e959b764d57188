import { Injectable } from '@angular/core';
import type { Teaching } from '@models/act-admin';

/** Common names to their teachings, names in the order they first occur. */
export type PackedTeachings = ReadonlyMap<string, readonly Teaching[]>;

/**
 * The name without its parenthesis of code, sector, credits and channel: everything before the
 * blank in front of the first "(". A name without "(" is its own common name.
 */
export function commonName(name: string | undefined): string {
  const full = name ?? '';
  const open = full.indexOf('(');
  return open < 0 ? full : full.slice(0, open).trimEnd();
}

/**
 * Teachings that differ only in academic year, code or programme are chosen together under
 * their common name. Keeps no state.
 */
@Injectable({ providedIn: 'root' })
export class TeachingGrouper {
  packCommonTeachings(teachings: readonly Teaching[]): PackedTeachings {
    const packed = new Map<string, Teaching[]>();
    for (const teaching of teachings) {
      const key = commonName(teaching.getName());
      const group = packed.get(key);
      if (group) group.push(teaching);
      else packed.set(key, [teaching]);
    }
    return packed;
  }

  getKeys(packed: PackedTeachings): string[] {
    return [...packed.keys()];
  }
}
