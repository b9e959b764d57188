/*
 * Checks the order in which the indicator's entrance, the work, the exit and the outcome follow
 * one another. The fake indicator's present() and dismiss() stay pending until a test opens their
 * gates, and the stages append their names to the shared `steps`, so comparing that array compares
 * the order.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ProgressIndicator } from './progress-indicator';

/**
 * The Promise executor runs synchronously, so `open` is assigned before gate() returns.
 */
function gate() {
  let open!: () => void;
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

describe('ProgressIndicator options', () => {
  let steps: string[];
  let create: ReturnType<typeof vi.fn>;
  let entrance: ReturnType<typeof gate>;
  let exit: ReturnType<typeof gate>;

  beforeEach(() => {
    steps = [];
    entrance = gate();
    // The fake logs 'dismiss' when the exit starts and 'gone' once this gate opens.
    exit = gate();
    const indicator = {
      present: vi.fn(() => entrance.closed.then(() => void steps.push('shown'))),
      dismiss: vi.fn(
        () => (steps.push('dismiss'), exit.closed.then(() => (steps.push('gone'), true))),
      ),
    };
    create = vi.fn(async () => indicator);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: LoadingController, useValue: { create } }],
    });
  });

  it('with overlap, the work starts during the entrance and a success comes during the exit', async () => {
    const result = TestBed.inject(ProgressIndicator).withIndicator(
      'LOGIN_LOADING',
      async () => {
        steps.push('work');
        return 'ok';
      },
      { overlap: true },
    );
    // The entrance gate is still shut, so the work cannot have waited for it.
    await vi.waitFor(() => expect(steps).toEqual(['work']));
    entrance.open();
    expect(await result).toBe('ok');
    // No 'gone' yet: the result arrived with the exit still pending.
    expect(steps).toEqual(['work', 'shown', 'dismiss']);
    exit.open();
  });

  it('with overlap, a failure still comes only once the indicator has gone', async () => {
    const result = TestBed.inject(ProgressIndicator)
      .withIndicator('LOGIN_LOADING', () => Promise.reject(new Error('refused')), { overlap: true })
      .catch((error: Error) => void steps.push(error.message));
    entrance.open();
    await vi.waitFor(() => expect(steps).toEqual(['shown', 'dismiss']));
    exit.open();
    await result;
    expect(steps).toEqual(['shown', 'dismiss', 'gone', 'refused']);
  });

  it('without a key shows the spinner alone, in the look asked for', async () => {
    // Without overlap both animations are awaited, so shut gates would hang this test.
    entrance.open();
    exit.open();
    await TestBed.inject(ProgressIndicator).withIndicator(null, async () => undefined, {
      spinner: 'circular',
    });
    expect(create).toHaveBeenCalledWith({ message: undefined, spinner: 'circular' });
  });
});
