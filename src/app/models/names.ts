/** Display forms of names and titles the backends send in capitals. */

/** Display form of a name sent in capitals: each word capitalised, only letter case changes. */
export function normalizeName(name: string | null | undefined): string {
  if (!name) return '';
  let out = '';
  let atWordStart = true;
  for (const ch of name) {
    const isLetter = ch.toLowerCase() !== ch.toUpperCase();
    if (isLetter) {
      const lower = ch.toLowerCase();
      // Only change case where the round trip keeps the upper-case form (e.g. not "ß").
      const wanted = atWordStart ? ch.toUpperCase() : lower;
      out += wanted.length === ch.length && wanted.toUpperCase() === ch.toUpperCase() ? wanted : ch;
      atWordStart = false;
    } else {
      out += ch;
      // Apostrophes stay inside a word ("D'ANGELO" → "D'angelo"); anything else starts a new one.
      atWordStart = !/['’\d]/.test(ch);
    }
  }
  return out;
}

// Italian articles, prepositions and conjunctions (and a few English ones, for courses taught in
// English): lower case inside a title. Elided forms ("dell'", "l'") are matched before the apostrophe.
const TITLE_SMALL_WORDS = new Set([
  'il',
  'lo',
  'la',
  'i',
  'gli',
  'le',
  'l',
  'un',
  'uno',
  'una',
  'di',
  'd',
  'a',
  'ad',
  'da',
  'in',
  'con',
  'su',
  'per',
  'tra',
  'fra',
  'del',
  'dello',
  'della',
  'dei',
  'degli',
  'delle',
  'dell',
  'al',
  'allo',
  'alla',
  'ai',
  'agli',
  'alle',
  'all',
  'dal',
  'dallo',
  'dalla',
  'dai',
  'dagli',
  'dalle',
  'dall',
  'nel',
  'nello',
  'nella',
  'nei',
  'negli',
  'nelle',
  'nell',
  'col',
  'coi',
  'sul',
  'sullo',
  'sulla',
  'sui',
  'sugli',
  'sulle',
  'sull',
  'e',
  'ed',
  'o',
  'od',
  'né',
  'and',
  'or',
  'of',
  'the',
  'for',
  'to',
  'with',
  'on',
]);
// Prepositions after which a lone "I" is the article ("per i beni"), not the numeral ("Analisi I").
const BEFORE_ARTICLE_I = new Set(['di', 'a', 'da', 'in', 'con', 'su', 'per', 'tra', 'fra', 'e']);
const KNOWN_ACRONYMS = new Set(['CFU', 'ECTS', 'SSD', 'ICT', 'CAD', 'GIS']);
const ROMAN_NUMERAL = /^(?=.)X{0,3}(IX|IV|V?I{0,3})$/;
const VOWEL = /[AEIOUYÀÁÈÉÌÍÒÓÙÚ]/;

/**
 * Display form of a teaching, programme or channel title sent in capitals: each word
 * capitalised as by `normalizeName`, but articles, prepositions and conjunctions after the first
 * word in lower case ("Basi di Dati", "Calcolo delle Probabilità", "Teoria dell'Informazione"),
 * and acronyms and Roman numerals in capitals ("(CFU: 6)", "Fisica II"). Only letter case changes.
 * People's names keep `normalizeName` ("De Luca", "Di Stefano").
 */
export function normalizeTitle(title: string | null | undefined): string {
  const base = normalizeName(title);
  // Words: runs of letters (apostrophes end a word here, so "dell'" is a word of its own).
  const words = [...base.matchAll(/\p{L}+/gu)];
  let out = '';
  let last = 0;
  let previous = '';
  words.forEach((match, index) => {
    const word = match[0];
    const start = match.index ?? 0;
    const end = start + word.length;
    const before = base.slice(last, start);
    const after = base[end] ?? '';
    const upper = word.toUpperCase();
    const lower = word.toLowerCase();
    let shown = word;
    // A word between blanks, or elided before an apostrophe, may be a small word; a letter of a
    // range ("Canale A-L") or a word at the very end is not.
    // The lectures string joins titles with ", ": only blanks may stand before a small word.
    const standsAlone = index > 0 && /^\s+$/.test(before) && (after === ' ' || /['’]/.test(after));
    const elided = /['’]/.test(after);
    if (upper === 'I' && standsAlone && after === ' ' && BEFORE_ARTICLE_I.has(previous)) {
      shown = lower;
    } else if (upper.length > 1 && ROMAN_NUMERAL.test(upper)) {
      shown = upper;
    } else if (upper === 'I' || upper === 'V' || upper === 'X') {
      shown = upper;
    } else if (KNOWN_ACRONYMS.has(upper) || (upper.length > 1 && !VOWEL.test(upper) && !elided)) {
      shown = upper;
    } else if (
      standsAlone &&
      TITLE_SMALL_WORDS.has(lower) &&
      (elided ? lower.length > 0 : !['d', 'l'].includes(lower))
    ) {
      shown = lower;
    } else if (elided === false && /['’]$/.test(before) && index > 0) {
      // The word after an elided article starts with a capital: "dell'Informazione".
      shown = word.charAt(0).toUpperCase() + word.slice(1);
    }
    if (shown.toUpperCase() !== upper || shown.length !== word.length) shown = word;
    out += before + shown;
    last = end;
    previous = lower;
  });
  return out + base.slice(last);
}
