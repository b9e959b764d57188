import { zeroPad } from '@models/dates';

/**
 * "07:30" for the hour rows. A function rather than date-format options: the calendar builds a
 * new browser date formatter for every row label at every drawing from options, never from this.
 */
export function slotLabel(arg: { date: { hour: number; minute: number } }): string {
  return `${zeroPad(arg.date.hour, 2)}:${zeroPad(arg.date.minute, 2)}`;
}
