import { Router } from '@angular/router';

/**
 * A record handed over with the navigation, by reference so that changes show on the screen
 * that handed it; after a reload the history keeps only its members, which make a like record.
 */
export function handedOver<T>(
  router: Router,
  name: string,
  type: abstract new (...args: never[]) => T,
  build: (json: unknown) => T,
): T | undefined {
  const value = navigationState(router)?.[name];
  if (value instanceof type) return value;
  if (value !== null && typeof value === 'object') return build(value);
  return undefined;
}

export function navigationState(router: Router): Record<string, unknown> | null {
  return (
    router.currentNavigation()?.extras.state ?? (history.state as Record<string, unknown> | null)
  );
}
