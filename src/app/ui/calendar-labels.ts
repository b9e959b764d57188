/**
 * "07:30" for the hour rows. A function rather than date-format options: the calendar builds a
 * new browser date formatter for every row label at every drawing from options, never from this.
 */
export function slotLabel(arg: { date: { hour: number; minute: number } }): string {
  return `${String(arg.date.hour).padStart(2, '0')}:${String(arg.date.minute).padStart(2, '0')}`;
}
