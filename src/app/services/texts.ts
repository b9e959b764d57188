import { DestroyRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Texts a service or screen keeps for its dialogs, loaded by key now and again on every
 * change of language.
 */
export class Texts {
  private values: Record<string, string> = {};

  constructor(
    private readonly translate: TranslateService,
    private readonly keys: readonly string[],
    destroyRef?: DestroyRef,
  ) {
    const sub = translate.onLangChange.subscribe(() => this.reload());
    destroyRef?.onDestroy(() => sub.unsubscribe());
    this.reload();
  }

  /** Keeps texts for the keys; must run where inject() works. */
  static keep(keys: readonly string[]): Texts {
    return new Texts(inject(TranslateService), keys, inject(DestroyRef));
  }

  reload(): void {
    const result = this.translate.instant([...this.keys]) as Record<string, string>;
    this.values = { ...result };
  }

  /** The text of a key; a key the tables lack shows as itself. */
  get(key: string): string {
    const kept = this.values[key];
    // Before the first table arrives instant() answers with the key; ask again then.
    if (kept === undefined || kept === key) {
      const fresh = this.translate.instant(key) as string;
      if (fresh !== key) this.values[key] = fresh;
      return fresh;
    }
    return kept;
  }
}
