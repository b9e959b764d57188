import { environment as development } from './environment.development';
import { AppSettings } from './settings';

// Browser tests: an optimised build talking to the sample backend, which also stands in for the
// maps service so that the map and the directions links work offline.
export const environment: AppSettings = {
  ...development,
  production: true,
  mapsHost: 'http://localhost:8787/',
  mapTileUrl: 'http://localhost:8787/maps/tiles/{z}/{x}/{y}.png',
};
