import { environment as development } from './environment.development';
import { AppSettings } from './settings';

// Browser tests: an optimised build talking to the sample backend.
export const environment: AppSettings = { ...development, production: true };
