import { InjectionToken } from '@angular/core';

/** What a login lands on, made ready ahead of it; the app's routes provide it, tests go without. */
export interface LandingPrep {
  /** Fetches the screens a login lands on. */
  fetch(): Promise<unknown>;
  /** Exercises their costliest drawing once, in the given language, while the login waits. */
  warm(language: string): Promise<unknown>;
}

export const LANDING_PREP = new InjectionToken<LandingPrep>('LANDING_PREP', {
  providedIn: 'root',
  factory: () => ({ fetch: () => Promise.resolve(), warm: () => Promise.resolve() }),
});
