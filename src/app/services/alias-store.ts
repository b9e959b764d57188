import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '@platform/key-value-store';
import { normalizeTitle } from '@models/names';
import { Log } from './log';

export const ALIASES_KEY = 'aliases';

/** Lectures string of an exam to the short name the professor gave it. */
export type AliasMap = ReadonlyMap<string, string>;

/** The stored JSON object; members that are not texts are skipped, anything unreadable is nothing. */
export function parseAliases(stored: string | null): AliasMap | undefined {
  if (stored === null) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(json)) if (typeof v === 'string' && v !== '') map.set(k, v);
  return map;
}

/**
 * The alias of an exam when one is set, else its lectures string written as titles. The map keeps
 * the lectures string as its key: aliases stored on the device are found by it.
 */
export function getAlias(aliases: AliasMap, lecturesString: string): string {
  return aliases.get(lecturesString) ?? normalizeTitle(lecturesString);
}

/** The alias map on the device; it belongs to the device, not to a professor. */
@Injectable({ providedIn: 'root' })
export class AliasStore {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);

  /** Nothing when no map is stored or the stored one cannot be read. */
  async read(): Promise<AliasMap | undefined> {
    const stored = await this.store.get(ALIASES_KEY);
    const map = parseAliases(stored);
    if (stored !== null && map === undefined) this.log.error('Stored aliases unreadable');
    return map;
  }
}
