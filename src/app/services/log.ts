import { Injectable } from '@angular/core';

export type LogLevel = 'info' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
}

const SECRET_HEADER = /^x-access-token$/i;
const SECRET_FIELD = /^password$/i;
const REDACTED = '[redacted]';

/** Copies a value for logging with access tokens and passwords blanked out, at any depth. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  // Values that know their logged form (response headers, errors) give it first.
  const own = value as { toJSON?: () => unknown };
  if (typeof own.toJSON === 'function') return redact(own.toJSON(), seen);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_HEADER.test(k) || SECRET_FIELD.test(k) ? REDACTED : redact(v, seen);
  }
  return out;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(redact(part)) ?? String(part);
  } catch {
    return String(part);
  }
}

/** The app's diagnostics: information and error lines, kept briefly in memory for tests. */
@Injectable({ providedIn: 'root' })
export class Log {
  private static readonly KEEP = 500;
  /** Whether lines also go to the console; unit tests keep their output quiet. */
  static echo = true;
  readonly lines: LogLine[] = [];

  info(...parts: unknown[]): void {
    this.write('info', parts);
  }

  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  private write(level: LogLevel, parts: unknown[]): void {
    const text = parts.map(render).join(' ');
    this.lines.push({ level, text });
    if (this.lines.length > Log.KEEP) this.lines.shift();
    if (!Log.echo) return;
    if (level === 'error') console.error(text);
    else console.info(text);
  }
}
