import { Act } from '@models/acts';
import { monthKey } from '@models/dates';

/** The acts of one calendar month. */
export interface MonthGroup {
  /** 0 = January … 11 = December. */
  month: number;
  year: number;
  /** Translation key of the month's name. */
  name: string;
  acts: Act[];
}

/**
 * Drafts dropped, then by date, earliest first; acts of one date keep the backend's order.
 * One group per month of each year, in chronological order. An act without a readable date
 * belongs to no month and is left out.
 */
export function monthGroups(acts: readonly Act[]): MonthGroup[] {
  const dated = acts
    .filter((a) => !a.isDraft())
    .map((act) => ({ act, date: act.getDate() }))
    .filter((a): a is { act: Act; date: Date } => a.date !== undefined)
    // Array sort is stable, so equal dates keep their order.
    .sort((a, b) => a.date.getTime() - b.date.getTime());

  const groups: MonthGroup[] = [];
  let open: MonthGroup | undefined;
  for (const { act, date } of dated) {
    if (!open || open.month !== date.getMonth() || open.year !== date.getFullYear()) {
      if (open) groups.push(open);
      open = {
        month: date.getMonth(),
        year: date.getFullYear(),
        name: monthKey(date.getMonth()),
        acts: [],
      };
    }
    open.acts.push(act);
  }
  if (open) groups.push(open);
  return groups;
}
