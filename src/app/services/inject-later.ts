import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * A service whose code is fetched on its first use rather than with whoever asks for it: an
 * overlay controller, for one, brings its overlay's whole component along. Call where inject()
 * works; the returned function gives the one instance.
 */
export function injectLater<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let instance: Promise<T> | undefined;
  return () =>
    (instance ??= load().then(
      (token) => injector.get(token),
      (error: unknown) => {
        // A failed fetch (say, offline) is tried again on the next use.
        instance = undefined;
        throw error;
      },
    ));
}
