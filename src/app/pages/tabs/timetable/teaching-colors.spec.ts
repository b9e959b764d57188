/*
 * Tests how teaching colours are stored and read back, how the timetable turns teachings into
 * calendar events, and whether white titles stay readable on the fills. The storage tests use an
 * in-memory store, so the saved JSON can be compared directly.
 */
import { MemoryKeyValueStore } from '@platform/key-value-store';
import { LectureInfo } from '@models/classwise';
import {
  COLORS_KEY,
  COLOR_FILL,
  COLOR_NAMES,
  colorOf,
  readColors,
  storeColor,
} from './teaching-colors';
import { buildEvents } from './timetable.page';

describe('teaching colours', () => {
  it('reads the stored map, and anything unreadable as empty', async () => {
    for (const [stored, expected] of [
      [undefined, {}],
      ['{"12":"blue"}', { '12': 'blue' }],
      ['not json', {}],
      ['["blue"]', {}],
    ] as const) {
      // The undefined case builds a store without the key, as on a device where no colour was ever
      // chosen.
      const store = new MemoryKeyValueStore(stored === undefined ? {} : { [COLORS_KEY]: stored });
      expect(await readColors(store)).toEqual(expected);
    }
  });

  it('falls back to red for a missing, empty or unknown entry', () => {
    const colors = { '1': 'green', '2': '', '3': 'orange' };
    // In order: a known colour, an empty entry, a name outside the palette and an id with no
    // entry.
    expect([1, 2, 3, 4].map((id) => colorOf(colors, id))).toEqual(['green', 'red', 'red', 'red']);
  });

  it('sets an entry beside the others and clears it when no colour was chosen', async () => {
    const store = new MemoryKeyValueStore({ [COLORS_KEY]: '{"7":"pink"}' });
    await storeColor(store, 12, 'blue');
    expect(JSON.parse(store.data.get(COLORS_KEY)!)).toEqual({ '7': 'pink', '12': 'blue' });
    await storeColor(store, 12, undefined);
    expect(JSON.parse(store.data.get(COLORS_KEY)!)).toEqual({ '7': 'pink' });
  });
});

describe('calendar events', () => {
  const classroom = { id: 1, name: 'Aula 1' };
  // Lecture 2 has no dates and teaching 8 has no lectures, so only lectures 1 and 3 become events.
  const infos = LectureInfo.listFromJson([
    {
      id: 7,
      name: 'BASI DI DATI',
      channel: 'M-Z',
      events: [
        { id: 1, start: '2030-01-15T09:00:00+01:00', end: '2030-01-15T11:00:00+01:00', classroom },
        { id: 2, start: null, end: null, classroom },
      ],
    },
    { id: 8, name: 'TESI', channel: 'unico', events: [] },
    {
      id: 9,
      name: 'FISICA I',
      channel: 'A-K',
      events: [
        { id: 3, start: '2030-01-16T09:00:00+01:00', end: '2030-01-16T10:00:00+01:00', classroom },
      ],
    },
  ]);

  it('gives every placeable lecture its normalised title, channel and teaching colour, in order', () => {
    const events = buildEvents(infos, { '9': 'green' });
    expect(events.map((e) => [e.title, e.css, e.lectureEvent.getId()])).toEqual([
      ['Basi di Dati (M-Z)', 'red', 1],
      ['Fisica I (A-K)', 'green', 3],
    ]);
    // Shared by reference, so the lecture page's changes show on the timetable.
    expect(events[0].lectureEvent).toBe(infos[0].getEvents()[0]);
    // The teaching is the same object as well, not a copy.
    expect(events[0].lecture).toBe(infos[0]);
  });
});

describe('lecture box fills', () => {
  /** WCAG contrast of white text on a #rrggbb fill. */
  function contrastWithWhite(hex: string): number {
    // Cuts the red, green and blue pairs after the # sign and scales each from 0 to 255 down to 0
    // to 1.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, because luminance is a sum of linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    // White has luminance 1, hence 1 + 0.05 on top; a black fill would give 1.05 / 0.05 = 21.
    return 1.05 / (l + 0.05);
  }

  // Finds the hex colour in a plain fill and in the fallback of a var(), so red is measured as
  // #822433.
  it.each(COLOR_NAMES.map((name) => [name, /#[0-9a-f]{6}/i.exec(COLOR_FILL[name])?.[0] ?? '']))(
    '%s (%s) carries white titles at AA contrast',
    (_name, hex) => {
      // Fails clearly for a fill without a six-digit hex colour, before the contrast is computed
      // from nothing.
      expect(hex).not.toBe('');
      expect(contrastWithWhite(hex)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
