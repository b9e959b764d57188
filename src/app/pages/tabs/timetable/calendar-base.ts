import type { CalendarOptions } from '@fullcalendar/angular';
import { Calendar } from 'fullcalendar';
import { sharedCalendarOptions } from '@ui/calendar-options';

/** The timetable calendar's settings that do not depend on the page: views, hours, formats, locale. */
export function calendarBase(locale: string, initialDate: Date): CalendarOptions {
  return {
    // No interaction plugin: its pointer handling leaves scroll listeners behind at every tap on a
    // lecture box (the page takes the month's day taps itself).
    ...sharedCalendarOptions(locale),
    initialView: 'timeGridWeek',
    initialDate,
    height: '100%',
    dayHeaderFormat: { weekday: 'short', day: 'numeric' },
    displayEventTime: false,
    eventInteractive: true,
    views: {
      timeGridWeek: { hiddenDays: [0] },
      dayGridMonth: { fixedWeekCount: false },
    },
  };
}

let warmed = false;

/**
 * Draws the week once where nobody sees it and throws it away. The first drawing of a calendar
 * pays for compiling its code and for the browser's date formats; done while a login waits for
 * its answer, the timetable after it comes up that much sooner.
 */
export function warmCalendar(locale: string): void {
  // Once is enough: later logins (the silent ones after an expiry) find the code compiled.
  if (warmed) return;
  warmed = true;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText =
    'position:fixed;left:0;top:0;width:390px;height:640px;visibility:hidden;pointer-events:none;contain:strict';
  document.body.appendChild(host);
  try {
    const calendar = new Calendar(host, calendarBase(locale, new Date()));
    calendar.render();
    requestAnimationFrame(() => {
      calendar.destroy();
      host.remove();
    });
  } catch (error) {
    host.remove();
    throw error;
  }
}
