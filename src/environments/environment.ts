/*
 * Settings of a production build: the shared values plus the addresses of the four hosted
 * backends, with no simulated phone.
 */
import { commonSettings } from './common';
import { AppSettings } from './settings';

export const environment: AppSettings = {
  ...commonSettings,
  production: true,
  quillboxApi: 'https://api.quillbox.app/professor/',
  orbeApi: 'https://orbe.quillbox.app/api/',
  classwiseApi: 'https://classwise.quillbox.app/api/',
  roomdeskApi: 'https://roomdesk.quillbox.app/api/',
  simulatedPhone: null,
};
