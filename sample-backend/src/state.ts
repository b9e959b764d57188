import { seedClasswise, type ClasswiseState } from './classwise/data';
import { seedOrbe, type OrbeState } from './orbe/data';
import { seedActs, type ActsState } from './professor/acts-data';
import { seedRoomdesk, type RoomdeskState } from './roomdesk/data';

export interface Professor {
  id: string;
  password: string;
  name: string;
}

export interface TokenRecord {
  professorId: string;
  /** Shared by every token rotated from one login, so logout can end them all. */
  sessionId: string;
  issuedAt: number;
  /** When a newer token replaced this one; it then lives only for the grace period. */
  supersededAt?: number;
  expired: boolean;
}

export interface ServiceStatus {
  status: string;
  title: string;
  msg: string;
}

export interface Settings {
  tokenTtlMs: number;
  tokenGraceMs: number;
}

export type FaultMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface Fault {
  id: number;
  method?: FaultMethod;
  path: string;
  remaining: number;
  status?: number;
  headers: Record<string, string>;
  delayMs: number;
  body?: unknown;
  drop: boolean;
  /** The real handler runs first; then the answer is held `delayMs` and/or dropped (a write done, its answer lost). */
  after: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The path and query exactly as sent, percent-encoding included. */
  url: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: string;
}

export interface BackendState {
  professors: Map<string, Professor>;
  tokens: Map<string, TokenRecord>;
  status: ServiceStatus;
  faults: Fault[];
  nextFaultId: number;
  requests: LoggedRequest[];
  settings: Settings;
  /** Each backend area keeps its own seeded data. */
  classwise: ClasswiseState;
  acts: ActsState;
  orbe: OrbeState;
  roomdesk: RoomdeskState;
}

export const DEFAULT_SETTINGS: Settings = {
  tokenTtlMs: 30 * 60 * 1000,
  // The app may have several calls in flight and keeps the token of the last one to complete.
  tokenGraceMs: 60 * 1000,
};

const SEED_PROFESSORS: readonly Professor[] = [
  { id: '1234567', password: 'quillbox', name: 'Prof. Elena Marchetti' },
  { id: '7654321', password: 'lecture2026', name: 'Prof. Davide Ferri' },
];

export function seedState(settings: Settings): BackendState {
  return {
    professors: new Map(SEED_PROFESSORS.map((p) => [p.id, { ...p }])),
    tokens: new Map(),
    status: { status: '', title: '', msg: '' },
    faults: [],
    nextFaultId: 1,
    requests: [],
    settings: { ...settings },
    classwise: seedClasswise(),
    acts: seedActs(),
    orbe: seedOrbe(),
    roomdesk: seedRoomdesk(),
  };
}

/** Holds the live state; handlers read `state` on every request so a reset takes effect at once. */
export class Backend {
  state: BackendState;

  constructor(private readonly initialSettings: Settings) {
    this.state = seedState(initialSettings);
  }

  reset(): void {
    this.state = seedState(this.initialSettings);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: Backend;
  }
}
