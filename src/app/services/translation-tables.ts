import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of, shareReplay } from 'rxjs';

/**
 * Reads each translation table file once: the language check (is there a table for the
 * device's language?) and the translation layer (its texts) share one read of the file.
 */
@Injectable({ providedIn: 'root' })
export class TranslationTables {
  private readonly http = inject(HttpClient);
  private readonly reads = new Map<string, Observable<TranslationObject>>();

  /** The table of a plain language code; fails when there is none. A failed read is tried again. */
  read(code: string): Observable<TranslationObject> {
    let read = this.reads.get(code);
    if (!read) {
      read = this.http.get<TranslationObject>(`assets/i18n/${code}.json`).pipe(shareReplay(1));
      this.reads.set(code, read);
    }
    return read;
  }
}

/** The translation layer's loader: a table that cannot be read gives no texts (keys show as such). */
@Injectable()
export class TableLoader extends TranslateLoader {
  private readonly tables = inject(TranslationTables);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.tables.read(lang).pipe(catchError(() => of({})));
  }
}
