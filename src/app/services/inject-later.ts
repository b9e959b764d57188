import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * Code fetched on its first use, made into one instance: the returned function gives that
 * instance, and a failed fetch (say, offline) is tried again on the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let instance: Promise<T> | undefined;
  return () =>
    (instance ??= load().catch((error: unknown) => {
      instance = undefined;
      throw error;
    }));
}

/**
 * A service whose code is fetched on its first use rather than with whoever asks for it: an
 * overlay controller, for one, brings its overlay's whole component along. Call where inject()
 * works; the returned function gives the one instance.
 */
export function injectLater<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  return onFirstUse(() => load().then((token) => injector.get(token)));
}
