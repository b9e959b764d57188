/*
 * Checks for which kinds of build offlineShellEnabled answers true, running a table of cases
 * through it.
 */
import { TEST_SETTINGS } from '@testing/fakes';
import { offlineShellEnabled } from './offline-shell';

describe('offlineShellEnabled', () => {
  const phone = {
    platform: 'android' as const,
    model: 'Pixel 8',
    operatingSystem: 'android',
    uuid: 'x',
    appVersion: '1',
    appBuild: '1',
  };
  // Each row after the first differs from it in exactly one flag, so a failing row points at the
  // condition that broke.
  const cases: Array<{
    name: string;
    production: boolean;
    simulated: boolean;
    native: boolean;
    worker: boolean;
  }> = [
    {
      name: 'the optimised browser build',
      production: true,
      simulated: false,
      native: false,
      worker: true,
    },
    {
      name: 'the development server',
      production: false,
      simulated: false,
      native: false,
      worker: false,
    },
    { name: 'the phone apps', production: true, simulated: false, native: true, worker: false },
    {
      name: 'the simulated phone of the tests',
      production: true,
      simulated: true,
      native: false,
      worker: false,
    },
  ];
  for (const { name, production, simulated, native, worker } of cases) {
    it(`${name}: ${worker ? 'a worker' : 'no worker'}`, () => {
      // A fresh copy for each case keeps the shared TEST_SETTINGS unchanged; a simulated phone is
      // given as an object, its absence as null.
      const settings = { ...TEST_SETTINGS, production, simulatedPhone: simulated ? phone : null };
      expect(offlineShellEnabled(settings, native)).toBe(worker);
    });
  }
});
