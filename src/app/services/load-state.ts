import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { FailureReaction } from './failure-reaction.service';
import { OfflineState } from './offline-state';

/** What a screen's load holds: its last value, whether it is on its way, and how it failed. */
export interface LoadState<T, A extends unknown[]> {
  readonly value: Signal<T | undefined>;
  readonly loading: Signal<boolean>;
  /** The failure of the last load; undefined while loading and after a success. */
  readonly error: Signal<unknown>;
  readonly failed: Signal<boolean>;
  /** Loaded at least once; stays true through a reload. */
  readonly loaded: Signal<boolean>;
  /**
   * When the value shown came, at least in part, from answers kept on the device because the
   * backend could not be reached: the time of the oldest of them. Only for loads made with `kept`.
   */
  readonly keptAt: Signal<number | undefined>;
  /**
   * Runs the load; resolves with its value, or undefined when it failed (the failure has been
   * handed on) or a newer load took its place.
   */
  load(...args: A): Promise<T | undefined>;
  /** Puts a value in place, as a load would (a change the screen made itself). */
  set(value: T): void;
}

export interface LoadOptions {
  /**
   * Who reacts to a failure. Default: the standard failure reaction, which may log in again and
   * repeat the load once (with its retry flag on).
   */
  onFailure?: (error: unknown, retry: boolean, repeat: () => unknown) => void;
  /**
   * A read that may be answered from the answers kept on the device: `keptAt` tells when, and the
   * load runs again by itself when the network comes back. Never for a load that writes.
   */
  kept?: boolean;
}

/**
 * One way for a screen to load, show progress and fail. Call in an injection context (a field
 * initialiser). A load started while another is on its way wins: the older answer is dropped.
 */
export function loadState<T, A extends unknown[] = []>(
  fetch: (...args: A) => Promise<T>,
  options: LoadOptions = {},
): LoadState<T, A> {
  const failure = options.onFailure ? undefined : inject(FailureReaction);
  const react =
    options.onFailure ?? ((error, retry, repeat) => failure!.handle(error, retry, repeat));
  const value = signal<T | undefined>(undefined);
  const loading = signal(false);
  const error = signal<unknown>(undefined);
  const failedFlag = signal(false);
  const loaded = signal(false);
  const keptAt = signal<number | undefined>(undefined);
  const offline = options.kept ? inject(OfflineState) : undefined;
  let generation = 0;
  let lastArgs: A | undefined;

  async function run(retry: boolean, args: A): Promise<T | undefined> {
    const mine = ++generation;
    lastArgs = args;
    const mark = offline?.mark();
    loading.set(true);
    failedFlag.set(false);
    error.set(undefined);
    try {
      const result = await fetch(...args);
      if (mine !== generation) return undefined;
      keptAt.set(mark === undefined ? undefined : offline!.keptSince(mark));
      value.set(result);
      loaded.set(true);
      loading.set(false);
      return result;
    } catch (failed) {
      if (mine !== generation) return undefined;
      loading.set(false);
      error.set(failed);
      failedFlag.set(true);
      react(failed, retry, () => run(true, args));
      return undefined;
    }
  }

  if (offline) {
    const stop = offline.onComeback(() => {
      if (keptAt() !== undefined && !loading() && lastArgs) void run(false, lastArgs);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  return {
    value: value.asReadonly(),
    loading: loading.asReadonly(),
    error: error.asReadonly(),
    failed: computed(() => failedFlag()),
    loaded: loaded.asReadonly(),
    keptAt: keptAt.asReadonly(),
    load: (...args: A) => run(false, args),
    set: (next: T) => {
      generation++;
      keptAt.set(undefined);
      value.set(next);
      loaded.set(true);
      loading.set(false);
      failedFlag.set(false);
      error.set(undefined);
    },
  };
}
