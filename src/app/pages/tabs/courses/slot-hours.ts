/** "12:00:00+02:00" or "2020-06-19T09:30:00.000+02:00" as "HH:mm"; nothing for no time. */
export function shortHours(time: string | null | undefined): string {
  if (!time) return '';
  const t = time.indexOf('T');
  const clock = t >= 0 ? time.slice(t + 1) : time;
  return clock.split(':').slice(0, 2).join(':');
}

/** Start and end of a slot joined by " - ". */
export function slotHours(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  return shortHours(start) + ' - ' + shortHours(end);
}
