// The bare calendar: the timetable's FullCalendar (same version, plugins, options, event boxes and
// CSS) with the same lectures, and nothing else (no Angular, no Ionic). The bench times its week
// and view switches beside the app's. The timetable answer comes from the bench (window.__timetable),
// fetched from the sample backend for the same professor.
import dayGridPlugin from 'fullcalendar/daygrid';
import classicTheme from 'fullcalendar/themes/classic';
import timeGridPlugin from 'fullcalendar/timegrid';
import { Calendar } from 'fullcalendar';
import type {
  CalendarOptions,
  DayCellInfo,
  DayHeaderInfo,
  DayLaneInfo,
  EventDisplayInfo,
  EventInput,
} from 'fullcalendar';
import itLocale from 'fullcalendar/locales/it';
import { createElement } from 'fullcalendar/preact';
import './calendar.css';

/**
 * Every field is optional because the answer is used as it arrives; `events` skips entries without
 * a start or an end, and a missing name becomes an empty string.
 */
interface Teaching {
  name?: string;
  channel?: string | null;
  events?: { start?: string; end?: string }[];
}

declare global {
  interface Window {
    __timetable?: Teaching[];
    __calendar?: Calendar;
  }
}

const RED = 'var(--ion-color-primary, #822433)';
/**
 * Sunday 7 March 2021 at 00:00 minus 48 hours is Friday 5 March, a day the week view does show.
 */
const TWO_DAYS_MS = 48 * 60 * 60 * 1000;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const zeroPad = (n: number) => String(n).padStart(2, '0');
/**
 * Local calendar day without padding, such as 2021-3-5. It is compared as exact text, so other
 * code building a key must use the same form.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const restingDate = (d: Date) =>
  startOfDay(d.getDay() === 0 ? new Date(d.getTime() - TWO_DAYS_MS) : d);
/**
 * Lets the Date constructor roll the day over month and year ends, so the local hour stays the
 * same across a clock change. Seconds are dropped.
 */
const addDays = (d: Date, n: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes());

/**
 * ISO week key with its year, so equal week numbers of different years never match. Friday 1
 * January 2021 moves to Thursday 31 December 2020, day 366 of that year, and gives 2020-53.
 */
function isoWeek(d: Date): string {
  const t = new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));
  // An ISO week belongs to the year of its Thursday. Sunday counts as 7 rather than 0, or it would
  // fall into the following week.
  t.setUTCDate(t.getUTCDate() + 4 - (t.getUTCDay() || 7));
  const yearStart = Date.UTC(t.getUTCFullYear(), 0, 1);
  return t.getUTCFullYear() + '-' + Math.ceil(((t.getTime() - yearStart) / 86400000 + 1) / 7);
}

/** The app's name shaping: each word capitalised, the rest lower case. */
function normalizeName(name: string | null | undefined): string {
  if (!name) return '';
  let out = '';
  let atWordStart = true;
  for (const ch of name) {
    const isLetter = ch.toLowerCase() !== ch.toUpperCase();
    if (isLetter) {
      const wanted = atWordStart ? ch.toUpperCase() : ch.toLowerCase();
      // Keeps the original character when changing case would lengthen it or not convert back: ß
      // would become SS, so it stays ß.
      out += wanted.length === ch.length && wanted.toUpperCase() === ch.toUpperCase() ? wanted : ch;
      atWordStart = false;
    } else {
      out += ch;
      // An apostrophe or a digit does not begin a new word, so DELL'ARTE becomes Dell'arte; a
      // space or a hyphen does.
      atWordStart = !/['’\d]/.test(ch);
    }
  }
  return out;
}

/**
 * Flattens the teachings into one list, pairing each calendar input with its start so that `start`
 * can also collect the lecture days. Ids join both indexes: the third event of the first teaching
 * is 0.2, even if an earlier one was skipped.
 */
function events(teachings: Teaching[]): { input: EventInput; start: Date }[] {
  const out: { input: EventInput; start: Date }[] = [];
  teachings.forEach((t, i) => {
    const title = `${normalizeName(t.name)} (${t.channel ?? ''})`;
    (t.events ?? []).forEach((e, j) => {
      if (!e.start || !e.end) return;
      const start = new Date(e.start);
      const end = new Date(e.end);
      out.push({
        start,
        input: {
          id: `${i}.${j}`,
          title,
          start,
          end,
          color: RED,
          contrastColor: '#ffffff',
          className: 'lecture-box evt-red',
        },
      });
    });
  });
  return out;
}

function lectureContent(title: string) {
  return createElement(
    'div',
    { class: 'lecture-content' },
    createElement('span', { class: 'lecture-title' }, title),
    createElement('span', { class: 'lecture-chevron', 'aria-hidden': 'true' }),
  );
}

/**
 * `mode` and `date` are the state shared by the closures below: the click handlers change them,
 * then `show` brings the page and the calendar into line. An empty list still draws a working
 * calendar.
 */
function start(teachings: Teaching[]): void {
  const all = events(teachings);
  const lectureDays = new Set(all.map((e) => dayKey(e.start)));
  const inputs = all.map((e) => e.input);
  let mode: 'week' | 'month' = 'week';
  let date = restingDate(new Date());
  const weekday = new Intl.DateTimeFormat('en', { weekday: 'short' });

  const frame = document.querySelector<HTMLElement>('.timetable')!;
  const title = document.querySelector<HTMLElement>('.nav-title')!;
  // Taken in document order: the first arrow goes back, the second forward.
  const [back, next] = [...document.querySelectorAll<HTMLElement>('.nav-arrow')];

  // Reads `date` when called, so the selected day moves only once the calendar asks for the
  // classes again.
  const dayCellClass = (info: DayCellInfo) => {
    const d = info.date;
    const key = `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
    const classes: string[] = [];
    if (lectureDays.has(key)) classes.push('has-lectures');
    if (key === dayKey(date)) classes.push('selected-day');
    if (info.isToday) classes.push('is-today');
    return classes.join(' ');
  };
  // From 07:00 to 21:00 in half hours makes 28 slots, stretched to fill the height. Sunday is
  // hidden in the week view, which is why `date` must not rest on one.
  const options: CalendarOptions = {
    plugins: [classicTheme, timeGridPlugin, dayGridPlugin],
    initialView: 'timeGridWeek',
    initialDate: date,
    headerToolbar: false,
    height: '100%',
    expandRows: true,
    firstDay: 1,
    locales: [itLocale],
    locale: 'en',
    slotMinTime: '07:00:00',
    slotMaxTime: '21:00:00',
    slotDuration: '00:30:00',
    slotHeaderFormat: (arg: { date: { hour: number; minute: number } }) =>
      `${zeroPad(arg.date.hour)}:${zeroPad(arg.date.minute)}`,
    dayHeaderFormat: { weekday: 'short', day: 'numeric' },
    allDaySlot: false,
    nowIndicator: true,
    displayEventTime: false,
    eventInteractive: true,
    views: {
      timeGridWeek: { hiddenDays: [0] },
      dayGridMonth: { fixedWeekCount: false },
    },
    dayHeaderContent: (info: DayHeaderInfo) => {
      const day = weekday.format(info.date);
      return info.view.type === 'dayGridMonth' ? day : `${day} ${info.date.getDate()}`;
    },
    eventContent: (info: EventDisplayInfo) => lectureContent(info.event.title),
    dayLaneClass: (info: DayLaneInfo) => 'dow-' + info.dow,
    dayHeaderClass: (info: DayHeaderInfo) => 'dow-' + info.dow,
    dayCellClass,
    events: inputs,
  };
  const calendar = new Calendar(document.querySelector<HTMLElement>('.full-calendar')!, options);
  window.__calendar = calendar;

  // What the app's page does at each change: frame classes, title, then one calendar batch.
  const show = (switched: boolean) => {
    const today = new Date();
    // The day class is set only when the selected date lies in the current week; on a Sunday it is
    // day-0, as ISO weeks end on Sunday.
    frame.className = `timetable mode-${mode} ${isoWeek(date) === isoWeek(today) ? 'day-' + today.getDay() : ''}`;
    title.textContent = `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
    // Batching makes the changes inside cost one redraw instead of one each.
    calendar.batchRendering(() => {
      if (switched) {
        calendar.changeView(mode === 'week' ? 'timeGridWeek' : 'dayGridMonth', date);
        calendar.removeAllEventSources();
        // Lecture boxes exist in the week view only; the month marks its days through
        // `dayCellClass`, so its sources stay removed.
        if (mode === 'week') calendar.addEventSource(inputs);
      } else {
        calendar.gotoDate(date);
        // The same function is handed over again because its result depends on `date`, which the
        // calendar cannot see changing.
        if (mode === 'month') calendar.setOption('dayCellClass', dayCellClass);
      }
    });
  };
  const slide = (direction: 1 | -1) => {
    if (mode === 'week') date = restingDate(addDays(date, 7 * direction));
    else {
      // Starting from day 1 avoids overflow: 31 January plus one month would land in March. Month
      // 12 rolls into January of the next year.
      const target = new Date(date.getFullYear(), date.getMonth() + direction, 1);
      // If the 1st is a Sunday, resting would fall back into the previous month, so the 2nd is
      // taken. For August 2021, `restingDate` gives 30 July and the result is Monday 2 August.
      date =
        restingDate(target).getMonth() === target.getMonth()
          ? restingDate(target)
          : addDays(target, 1);
    }
    show(false);
  };
  next.addEventListener('click', () => slide(1));
  back.addEventListener('click', () => slide(-1));
  title.addEventListener('click', () => {
    mode = mode === 'week' ? 'month' : 'week';
    show(true);
  });

  // Sets the frame classes and the title before the first draw.
  show(false);
  calendar.render();
}

// Read once, so the timetable must be on `window` before this script runs.
start(window.__timetable ?? []);
