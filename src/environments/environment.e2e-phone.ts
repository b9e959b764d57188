import { environment as e2e } from './environment.e2e';
import { AppSettings } from './settings';

// Browser tests of the phone paths: the device facts report a fixed Android phone.
export const environment: AppSettings = {
  ...e2e,
  simulatedPhone: {
    platform: 'android',
    model: 'Pixel 8',
    operatingSystem: 'android',
    uuid: 'e2e0c0ffee0d15ea5e',
    appVersion: '2.4.1',
    appBuild: '241',
  },
};
