import type { ActCreationRequest } from '@models/act-admin';
import type { Act } from '@models/acts';
import { localDate } from '@models/json';
import { commonName } from '@services/teaching-grouper';
import { dayText } from './act-dates';

/** A listed day as "YYYY-MM-DD" in local time, whatever the backend appends to it. */
function listedDay(value: string | undefined): string | undefined {
  const date = localDate(value);
  return date === undefined ? undefined : dayText(date);
}

const nameKey = (name: string | undefined) => commonName(name).trim().toUpperCase();

function sameNames(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((n) => b.has(n));
}

/**
 * The act a creation request made, when its answer was lost: one the list did not hold before,
 * starting on the requested day, with the requested booking period (where the list gives one)
 * and the same teachings by common name. The list names a teaching by its common name and
 * credits, so the parenthesis is left out on both sides.
 */
export function findCreatedAct(
  acts: readonly Act[],
  request: ActCreationRequest,
  knownIds: ReadonlySet<number>,
): Act | undefined {
  const wanted = new Set(
    request.teachings.map((t) => nameKey(t.getName())).filter((n) => n !== ''),
  );
  return acts.find((act) => {
    const id = act.getActId();
    if (id === undefined || knownIds.has(id)) return false;
    if (listedDay(act.date) !== request.startdate) return false;
    if (
      act.reservationBegin !== undefined &&
      listedDay(act.reservationBegin) !== request.bookingstart
    )
      return false;
    if (act.reservationEnd !== undefined && listedDay(act.reservationEnd) !== request.bookingend)
      return false;
    const listed = new Set((act.lectures ?? []).map(nameKey).filter((n) => n !== ''));
    return listed.size > 0 && sameNames(listed, wanted);
  });
}
