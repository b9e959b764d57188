/*
 * Checks the loader that screens use to track a request, and the progress indicator that wraps a
 * piece of work. Promises settled by hand let a test read the state in the middle of a load and
 * make answers arrive out of order. The failure reaction is a bare spy, so a test takes the repeat
 * callback out of the recorded call and runs it itself. The indicator tests write their steps into
 * one array and compare the order. The last group loads with kept answers and plays the return of
 * the network through a captured listener.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { FailureReaction } from './failure-reaction.service';
import { loadState } from './load-state';
import { OfflineState } from './offline-state';
import { Connectivity } from '@platform/connectivity';
import { ProgressIndicator } from './progress-indicator';

/**
 * The Promise constructor runs its executor at once, so both settle functions are assigned before
 * the return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('loadState', () => {
  let handle: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    handle = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: FailureReaction, useValue: { handle } }],
    });
  });

  // loadState calls inject(), which works only in an injection context, so the test injector lends
  // one.
  const make = <T, A extends unknown[]>(fetch: (...args: A) => Promise<T>) =>
    runInInjectionContext(TestBed.inject(Injector), () => loadState(fetch));

  it('shows progress, then the value; a failure stops the progress and goes to the failure reaction', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let call = 0;
    const state = make(() => answers[call++].promise);

    const first = state.load();
    // Read before any await: run() sets these signals synchronously, ahead of waiting for the
    // fetch.
    expect([state.loading(), state.loaded(), state.failed()]).toEqual([true, false, false]);
    answers[0].resolve(7);
    expect(await first).toBe(7);
    expect([state.loading(), state.loaded(), state.value()]).toEqual([false, true, 7]);

    const second = state.load();
    answers[1].reject('down');
    // run() catches the rejection, so a failed load resolves with undefined and the caller needs
    // no catch.
    expect(await second).toBeUndefined();
    // The last value stays for the screen to show beside the failure.
    expect([state.loading(), state.failed(), state.error(), state.value()]).toEqual([
      false,
      true,
      'down',
      7,
    ]);
    expect(handle).toHaveBeenCalledWith('down', false, expect.any(Function));
  });

  it('repeats once with the retry flag on when the failure reaction asks, with the same arguments', async () => {
    // The spy records a call before running it, so the length is 1 during the first call, which
    // rejects. Later calls give 2 only when `force` is true, so a value of 2 proves the argument
    // was passed on.
    const fetch = vi.fn((force: boolean) =>
      fetch.mock.calls.length === 1 ? Promise.reject('expired') : Promise.resolve(force ? 2 : 1),
    );
    const state = make(fetch);
    await state.load(true);
    const [, retry, repeat] = handle.mock.calls[0];
    expect(retry).toBe(false);
    await repeat();
    expect(fetch).toHaveBeenLastCalledWith(true);
    expect([state.value(), state.failed()]).toEqual([2, false]);
    // A failing repeat is handed on as the retry itself.
    fetch.mockImplementation(() => Promise.reject('again'));
    await repeat();
    expect(handle).toHaveBeenLastCalledWith('again', true, expect.any(Function));
  });

  it('drops an older answer that comes after a newer load, success or failure', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const state = make(() => answers[call++].promise);
    const older = state.load();
    const newer = state.load();
    answers[1].resolve('new');
    await newer;
    // By now the generation is 2 and this load holds 1, so its catch block returns before it
    // touches a signal or calls the failure reaction.
    answers[0].reject('old failure');
    expect(await older).toBeUndefined();
    expect([state.value(), state.failed(), state.loading()]).toEqual(['new', false, false]);
    expect(handle).not.toHaveBeenCalled();
  });
});

describe('ProgressIndicator', () => {
  it.each([
    ['succeeds', () => Promise.resolve('done')],
    ['fails', () => Promise.reject(new Error('no'))],
  ])('dismisses the indicator before the caller sees the work that %s', async (_name, work) => {
    const steps: string[] = [];
    const indicator = {
      present: vi.fn(async () => steps.push('present')),
      dismiss: vi.fn(async () => steps.push('dismiss')),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: LoadingController, useValue: { create: vi.fn(async () => indicator) } },
      ],
    });
    const outcome = await TestBed.inject(ProgressIndicator)
      .withIndicator('SAVING', () => {
        steps.push('work');
        return work();
      })
      .then(
        (value) => `value ${value}`,
        (error: Error) => `error ${error.message}`,
      );
    // Pushed after the wait, so a dismissal that came later than the caller's result would change
    // the order below.
    steps.push(outcome);
    expect(steps).toEqual([
      'present',
      'work',
      'dismiss',
      expect.stringMatching(/^(value done|error no)$/),
    ]);
  });

  describe('with kept answers', () => {
    // The listener handed to `watch`; calling it plays a change of the network.
    let comeBack: (online: boolean) => void;

    beforeEach(() => {
      TestBed.overrideProvider(Connectivity, {
        useValue: {
          online: () => true,
          watch: (l: (o: boolean) => void) => ((comeBack = l), () => {}),
        },
      });
    });

    // With its own onFailure, loadState does not inject FailureReaction, which this group does not
    // stub.
    const makeKept = <T>(fetch: () => Promise<T>) =>
      runInInjectionContext(TestBed.inject(Injector), () =>
        loadState(fetch, { kept: true, onFailure: () => undefined }),
      );

    it('tells when a value came from the device, and loads again by itself when the network comes back', async () => {
      const offline = TestBed.inject(OfflineState);
      let kept = true;
      const fetch = vi.fn(async () => {
        // Reported during the fetch, so after run() took its mark: 1000 counts for this load and
        // ends up in keptAt.
        if (kept) offline.servedKept(1000);
        return kept ? 'as of 1000' : 'fresh';
      });
      const state = makeKept(fetch);
      await state.load();
      expect([state.value(), state.keptAt()]).toEqual(['as of 1000', 1000]);
      kept = false;
      // The comeback listener reloads because keptAt is set, nothing is loading and earlier
      // arguments exist. It does not wait for that load, hence the polling below.
      comeBack(true);
      await vi.waitFor(() => expect(state.value()).toBe('fresh'));
      expect(state.keptAt()).toBeUndefined();
      expect(fetch).toHaveBeenCalledTimes(2);
      // Fresh already: a later comeback loads nothing more.
      comeBack(true);
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    it("another load's kept answer before this one started does not count", async () => {
      const offline = TestBed.inject(OfflineState);
      // Reported before load() takes its mark, so keptSince must leave it out.
      offline.servedKept(500);
      const state = makeKept(async () => 'fresh');
      await state.load();
      expect(state.keptAt()).toBeUndefined();
    });
  });
});
