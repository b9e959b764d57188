import type { CalendarOptions } from '@fullcalendar/angular';
import dayGridPlugin from '@fullcalendar/angular/daygrid';
import classicTheme from '@fullcalendar/angular/themes/classic';
import timeGridPlugin from '@fullcalendar/angular/timegrid';
import itLocale from 'fullcalendar/locales/it';
import { slotLabel } from './calendar-labels';

/**
 * What both timetables' calendars draw alike: week starting on Monday, the lecture hours in
 * half-hour rows labelled "07:30", no all-day row or header bar of its own, the line at now.
 * `language` is the app's ("it" or "en").
 */
export function sharedCalendarOptions(language: string): CalendarOptions {
  return {
    plugins: [classicTheme, timeGridPlugin, dayGridPlugin],
    headerToolbar: false,
    expandRows: true,
    firstDay: 1,
    locales: [itLocale],
    locale: language,
    slotMinTime: '07:00:00',
    slotMaxTime: '21:00:00',
    slotDuration: '00:30:00',
    slotHeaderFormat: slotLabel,
    allDaySlot: false,
    nowIndicator: true,
  };
}

/** Keeps a drawn title within its box (the timetables' title clamp). */
export interface TitleWatcher {
  watch(event: HTMLElement, selector: string): void;
  forget(event: HTMLElement, selector: string): void;
}

/**
 * An event box's title, found by `selector`, is clamped to the box while the box is drawn: the
 * title wraps between words and ends where the box does.
 */
export function clampedTitles(
  titles: TitleWatcher,
  selector: string,
): Pick<CalendarOptions, 'eventDidMount' | 'eventWillUnmount'> {
  return {
    eventDidMount: (info: { el: HTMLElement }) => titles.watch(info.el, selector),
    eventWillUnmount: (info: { el: HTMLElement }) => titles.forget(info.el, selector),
  };
}
