/*
 * Checks the English and Italian text tables against each other and against the keys named in the
 * app's sources, all read straight from disk. Tables are flattened to dotted keys first, so every
 * check works on plain key and text pairs. The sources are searched with a few patterns for
 * literal keys, so a key put together at run time is not covered. The plural texts are also
 * compiled and run with sample counts.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { InterpolateFunction } from '@ngx-translate/core';
import { compilePlurals } from '@services/translation-compiler';

/**
 * Taken from the working directory, so the tests must be started from the folder that holds `src`.
 */
const ROOT = join(process.cwd(), 'src');

/**
 * Flattens one level of groups: { "MONTHS": { "12": "December" } } gives the key 'MONTHS.12'.
 * Groups inside groups are not expected.
 */
function table(code: string): Map<string, string> {
  const json = JSON.parse(
    readFileSync(join(ROOT, 'assets/i18n', code + '.json'), 'utf8'),
  ) as Record<string, unknown>;
  const flat = new Map<string, string>();
  for (const [k, v] of Object.entries(json)) {
    if (typeof v === 'string') flat.set(k, v);
    else
      for (const [g, text] of Object.entries(v as Record<string, string>))
        flat.set(k + '.' + g, text);
  }
  return flat;
}

/**
 * Walks the folders below `dir` and returns the .ts and .html files. Specs are left out, so a key
 * named only in a test does not count as used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Keys the code names by literal: through the translate pipe, kept-text lists, route titles and menu labels. */
function keysUsedByCode(): Set<string> {
  const used = new Set<string>();
  const add = (key: string) => used.add(key);
  for (const file of sources(join(ROOT, 'app'))) {
    const text = readFileSync(file, 'utf8');
    // A literal piped to translate, as in 'LOGIN' | translate. Literals with braces are passed
    // over.
    for (const m of text.matchAll(/'([^'{}]+)'\s*\|\s*translate/g)) add(m[1]);
    // The list may run over several lines, but it ends at the first closing bracket, so a KEYS
    // list must not contain one.
    for (const m of text.matchAll(/const KEYS = \[([^\]]*)\]/g))
      for (const k of m[1].matchAll(/'([^']+)'/g)) add(k[1]);
    // Only capitals, digits, underscores, dots and hyphens up to the closing quote: a title such
    // as 'Home' is plain text and not taken for a key.
    for (const m of text.matchAll(/\b(?:title|label): '([A-Z][A-Z0-9_.-]*)'/g)) add(m[1]);
  }
  return used;
}

const ONLY_ENGLISH: string[] = [];
/**
 * Keys that only the Italian table has. The comparison is exact both ways: a new one-sided key
 * fails the test, and so does a key still listed here once the English table has it too.
 */
const ONLY_ITALIAN = ['SEND_COURSE_MESSAGE', 'DATA_FORMAT_OR_SCORE_OR_STATE_INVALID', 'RECORD'];
/** Shown as themselves in every language. */
const SHOWN_AS_THEMSELVES = ['OK', 'OPIS'];

describe('translation tables', () => {
  const en = table('en');
  const italian = table('it');

  it('hold the same keys apart from the known differences', () => {
    expect([...en.keys()].filter((k) => !italian.has(k)).sort()).toEqual([...ONLY_ENGLISH].sort());
    expect([...italian.keys()].filter((k) => !en.has(k)).sort()).toEqual([...ONLY_ITALIAN].sort());
  });

  it('have no empty text and leave the self-showing keys out', () => {
    for (const [name, t] of [
      ['en', en],
      ['it', italian],
    ] as const) {
      // Collects the offending keys instead of checking one by one, so a failure lists them all,
      // each with its language.
      expect([...t].filter(([, v]) => v.trim() === '').map(([k]) => `${name}:${k}`)).toEqual([]);
      for (const k of SHOWN_AS_THEMSELVES) expect(t.has(k)).toBe(false);
    }
  });

  it('keep the two month lists apart, alike in wording, and end the help texts with the support address', () => {
    expect(en.get('MONTHS.12')).toBe('December');
    expect(en.get('MONTHS.DECEMBER')).toBe('December');
    const names = [
      'JANUARY',
      'FEBRUARY',
      'MARCH',
      'APRIL',
      'MAY',
      'JUNE',
      'JULY',
      'AUGUST',
      'SEPTEMBER',
      'OCTOBER',
      'NOVEMBER',
      'DECEMBER',
    ];
    // The numbered list starts at 1 and the array at 0: index 0 compares MONTHS.1 with
    // MONTHS.JANUARY, index 11 MONTHS.12 with MONTHS.DECEMBER.
    for (const t of [en, italian])
      names.forEach((name, i) => expect(t.get('MONTHS.' + (i + 1))).toBe(t.get('MONTHS.' + name)));
    for (const t of [en, italian]) {
      // The placeholder must be the very end of the text, after a space; even a full stop behind
      // it fails.
      expect(t.get('NETWORK_ERROR_DESC')).toMatch(/ %SUPPORT_EMAIL%$/);
      expect(t.get('TRY_AGAIN_LATER')).toMatch(/ %SUPPORT_EMAIL%$/);
    }
  });

  it('know every key the code uses', () => {
    const used = keysUsedByCode();
    // Guards the search itself: if the patterns stopped matching, nothing would be missing and the
    // check below would pass without testing anything.
    expect(used.size).toBeGreaterThan(20);
    // One table is enough here; keys that only one language has are the business of the first
    // test.
    const missing = [...used].filter(
      (k) => !SHOWN_AS_THEMSELVES.includes(k) && !(en.has(k) || italian.has(k)),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    // language, key, count, shown
    ['en', 'STUDENTS_WHO_BOOKED', 1, 'student currently booked'],
    ['en', 'STUDENTS_WHO_BOOKED', 2, 'students currently booked'],
    ['it', 'STUDENTS_WHO_BOOKED', 1, 'studente attualmente prenotato'],
    ['it', 'STUDENTS_WHO_BOOKED', 0, 'studenti attualmente prenotati'],
    ['en', 'REPLIES', 1, 'reply'],
    ['en', 'REPLIES', 0, 'replies'],
    ['it', 'REPLIES', 1, 'risposta'],
    ['it', 'REPLIES', 3, 'risposte'],
    ['en', 'FOLLOWERS_COUNT', 1, '1 follower'],
    ['en', 'FOLLOWERS_COUNT', 84, '84 followers'],
    ['it', 'FOLLOWERS_COUNT', 1, '1 follower'],
    ['it', 'FOLLOWERS_COUNT', 84, '84 follower'],
  ] as const)('in %s, %s with %d reads %j', (lang, key, count, shown) => {
    const text = (lang === 'it' ? italian : en).get(key) ?? '';
    // A plural text compiles to a function of its parameters, hence the cast. A count of 0 reads
    // as a plural in both languages: 'replies', 'studenti attualmente prenotati'.
    expect((compilePlurals(text, lang) as InterpolateFunction)({ count })).toBe(shown);
  });

  // "other" is the form used for a count that no other form matches, so without it some counts
  // would have no text.
  it('give every plural text an "other" form', () => {
    for (const t of [en, italian]) {
      for (const [key, text] of t)
        if (/\{\s*\w+\s*,\s*plural\s*,/.test(text))
          expect(`${key}: ${text}`).toMatch(/\bother\s*\{/);
    }
  });

  it('are free of the plain English errors once found in them', () => {
    const wrong = [
      /Dicember/,
      /Temporary not/,
      /possibily/,
      /chars\b/,
      /magnification/,
      /Recent chosen/,
      /will be signed and closed the/,
      /who already didn't/,
      /Write here your/,
      /log-in/,
      /want to logout/,
      /No opened/,
      /on-going/,
    ];
    // The key is put in front so that a failure names it. The patterns are case-sensitive and run
    // over the English table only.
    for (const [key, text] of en) for (const w of wrong) expect(`${key}: ${text}`).not.toMatch(w);
  });
});
