/*
 * Checks injectLater with a root-provided class and mocked loaders: the token is fetched on the
 * first call and resolved by the injector, and a rejected fetch is not remembered.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { injectLater } from './inject-later';

@Injectable({ providedIn: 'root' })
class Heavy {}

describe('injectLater', () => {
  const later = (load: () => Promise<typeof Heavy>) =>
    TestBed.runInInjectionContext(() => injectLater(load));

  it('fetches the code once and gives the injector’s one instance', async () => {
    const load = vi.fn(async () => Heavy);
    const get = later(load);
    // Both calls start before the fetch settles, so the second has to share the promise the first
    // one stored.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(TestBed.inject(Heavy));
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof Heavy>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Heavy);
    const get = later(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe(TestBed.inject(Heavy));
  });
});
