import { commonSettings } from './common';
import { AppSettings } from './settings';

// The sample backend, started beside the app by `npm start`.
export const environment: AppSettings = {
  ...commonSettings,
  production: false,
  quillboxApi: 'http://localhost:8787/professor/',
  orbeApi: 'http://localhost:8787/orbe/',
  classwiseApi: 'http://localhost:8787/classwise/',
  roomdeskApi: 'http://localhost:8787/roomdesk/',
  simulatedPhone: null,
};
