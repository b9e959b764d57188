import { Injectable } from '@angular/core';
import type { Professor, Teaching } from '@models/act-admin';
import type { Act, ActStudent } from '@models/acts';

/** Every app-wide event with its payload; nothing else travels on the bus. */
export interface AppEventMap {
  'acts:list:refresh': void;
  'alias:set': string;
  'alias:changed': string;
  'act:closed': Act;
  'act:student:update': ActStudent;
  'act:student:refresh': void;
  'professors:new': Professor;
  teachings: Teaching[];
  dataLoaded: true;
}

export type AppEventName = keyof AppEventMap;
type Handler<K extends AppEventName> = (payload: AppEventMap[K]) => void;

/** Typed publish/subscribe on the UI thread; subscribe returns the function that drops it. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<AppEventName, Set<Handler<never>>>();

  subscribe<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  publish<K extends AppEventName>(
    name: K,
    ...payload: AppEventMap[K] extends void ? [] : [AppEventMap[K]]
  ): void {
    const set = this.handlers.get(name);
    if (!set) return;
    // Copy first: a handler may unsubscribe while we deliver.
    for (const handler of [...set]) {
      (handler as Handler<K>)(payload[0] as AppEventMap[K]);
    }
  }
}
