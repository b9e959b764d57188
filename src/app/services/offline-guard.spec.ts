/*
 * Exercises OfflineGuard.refuses() with a switchable network and a spied alert box, and with real
 * translations for the two message parts. Each test sets or keeps the network flag, calls
 * refuses(), then compares its answer with the dialogs counted by msgBox. Everything is rebuilt
 * before each test, because the flag and the call count would otherwise carry over.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Connectivity } from '@platform/connectivity';
import { testPlatform } from '@testing/fakes';
import { ApiAlertService } from './api-alert.service';
import { OfflineGuard, OfflineRefusal } from './offline-guard';

class SwitchedConnectivity extends Connectivity {
  up = true;
  online(): boolean {
    return this.up;
  }
  /**
   * OfflineState calls watch() in its constructor, so it must exist. The listener is dropped:
   * flipping `up` announces nothing and shows at the next online() call.
   */
  watch(): () => void {
    return () => undefined;
  }
}

describe('OfflineGuard', () => {
  let network: SwitchedConnectivity;
  let msgBox: ReturnType<typeof vi.fn>;
  let guard: OfflineGuard;

  beforeEach(() => {
    network = new SwitchedConnectivity();
    msgBox = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...testPlatform().providers,
        { provide: Connectivity, useValue: network },
        { provide: ApiAlertService, useValue: { msgBox } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      OFFLINE_TITLE: 'Offline title',
      OFFLINE_KEPT_INPUT: 'Kept.',
      OFFLINE_MARK_NOT_RECORDED: 'Mark not recorded.',
      OFFLINE_BOOKINGS_NOT_CLOSED: 'Bookings not closed.',
    });
    translate.use('en');
    guard = TestBed.inject(OfflineGuard);
  });

  it('lets a write through online and shows nothing', () => {
    expect(guard.refuses('OFFLINE_MARK_NOT_RECORDED')).toBe(false);
    expect(msgBox).not.toHaveBeenCalled();
  });

  it.each<[OfflineRefusal, string]>([
    ['OFFLINE_MARK_NOT_RECORDED', 'Mark not recorded. Kept.'],
    ['OFFLINE_BOOKINGS_NOT_CLOSED', 'Bookings not closed. Kept.'],
  ])('refuses %s offline with its own text, once per attempt', (key, message) => {
    // For the first row the guard joins "Mark not recorded." and "Kept." with one space.
    network.up = false;
    expect(guard.refuses(key)).toBe(true);
    expect(msgBox).toHaveBeenCalledTimes(1);
    expect(msgBox).toHaveBeenCalledWith('Offline title', message);
  });

  it('follows the network as it comes back', () => {
    network.up = false;
    expect(guard.refuses('OFFLINE_MARK_NOT_RECORDED')).toBe(true);
    network.up = true;
    expect(guard.refuses('OFFLINE_MARK_NOT_RECORDED')).toBe(false);
    // Still one: the second call returned before reaching the alert.
    expect(msgBox).toHaveBeenCalledTimes(1);
  });
});
