import { KeyValueStore } from '@platform/key-value-store';

/** Device-store key of the map teaching id → colour name. */
export const COLORS_KEY = 'cal.evt.colors';

export const COLOR_NAMES = ['black', 'red', 'green', 'blue', 'pink'] as const;
export type ColorName = (typeof COLOR_NAMES)[number];
export type TeachingColors = Record<string, string>;

export const DEFAULT_COLOR: ColorName = 'red';

/** Box fill of each colour, dark enough for the white titles (AA contrast); in dark mode too. */
export const COLOR_FILL: Record<ColorName, string> = {
  black: 'var(--app-event-black, #222428)',
  red: 'var(--app-event-red, #822433)',
  green: '#2e7d32',
  blue: '#2a6f97',
  pink: '#a3479e',
};

export function isColorName(value: unknown): value is ColorName {
  return typeof value === 'string' && (COLOR_NAMES as readonly string[]).includes(value);
}

/** A teaching without an entry, with an empty one or with one we cannot draw, is red. */
export function colorOf(colors: TeachingColors, teachingId: number | string): ColorName {
  const stored = colors[String(teachingId)];
  return isColorName(stored) ? stored : DEFAULT_COLOR;
}

/** The stored map; nothing stored, or a text that is not a map, reads as an empty one. */
export async function readColors(store: KeyValueStore): Promise<TeachingColors> {
  const text = await store.get(COLORS_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as TeachingColors)
      : {};
  } catch {
    return {};
  }
}

/** Sets the teaching's colour, or clears its entry when no colour is given. */
export async function storeColor(
  store: KeyValueStore,
  teachingId: number | string,
  color: ColorName | undefined,
): Promise<void> {
  const colors = await readColors(store);
  if (color === undefined) delete colors[String(teachingId)];
  else colors[String(teachingId)] = color;
  await store.set(COLORS_KEY, JSON.stringify(colors));
}
