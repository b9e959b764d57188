import { formatDistanceToNowStrict } from 'date-fns';
import { enUS, it } from 'date-fns/locale';

/** "2 hours ago" / "2 ore fa": how long ago, in the UI language. */
export function timeAgo(
  instant: Date | undefined,
  language: string,
  now: Date = new Date(),
): string {
  if (!instant || Number.isNaN(instant.getTime())) return '';
  // A clock a little ahead of the backend's must not say "in 2 seconds".
  const at = instant.getTime() > now.getTime() ? now : instant;
  return formatDistanceToNowStrict(at, { addSuffix: true, locale: language === 'it' ? it : enUS });
}
