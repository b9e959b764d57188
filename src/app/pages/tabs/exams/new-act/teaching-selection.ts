import type { Teaching } from '@models/act-admin';
import { PackedTeachings, commonName } from '@services/teaching-grouper';

/** The channel remnant left over when a lecture's description is split at its commas. */
const CHANNEL_WORD = 'Canale';

/**
 * The teachings an alias stands for. Its key is a lectures string ("Analisi I (cfu: 9), Geometria
 * (cfu: 6)"): each lecture, cut to its common name and put back in capitals, names a group. This
 * works because the lectures string differs from the backend's names in letter case only.
 */
export function teachingsOfAlias(lectures: string, packed: PackedTeachings): Teaching[] {
  const byUpperName = new Map<string, readonly Teaching[]>();
  for (const [name, group] of packed) byUpperName.set(name.toUpperCase(), group);
  const found: Teaching[] = [];
  for (const part of lectures.split(', ')) {
    const name = commonName(part);
    if (name.includes(CHANNEL_WORD)) continue;
    const group = byUpperName.get(name.toUpperCase());
    if (group) found.push(...group);
  }
  return found;
}

/** Marks teachings and every programme of theirs alike: a group is chosen whole. */
export function markTeachings(teachings: readonly Teaching[], checked: boolean): void {
  for (const teaching of teachings) {
    teaching.setChecked(checked);
    for (const program of teaching.getPrograms()) program.setChecked(checked);
  }
}

/** A group counts as chosen when any programme of its teachings is marked (or a teaching without any). */
export function groupChosen(group: readonly Teaching[]): boolean {
  return group.some(
    (t) =>
      t.getPrograms().some((p) => p.isChecked()) || (t.isChecked() && t.getPrograms().length === 0),
  );
}

/** On opening the list, a group with a marked programme is marked whole; the ticks by name. */
export function initialTicks(packed: PackedTeachings): Map<string, boolean> {
  const ticks = new Map<string, boolean>();
  for (const [name, group] of packed) {
    const chosen = groupChosen(group);
    if (chosen) markTeachings(group, true);
    ticks.set(name, chosen);
  }
  return ticks;
}

/** Marked teachings in their order. */
export function checkedTeachings(teachings: readonly Teaching[]): Teaching[] {
  return teachings.filter((t) => t.isChecked());
}
