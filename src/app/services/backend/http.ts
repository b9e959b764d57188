import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { APP_SETTINGS } from '../app-settings';

/** Response headers, names matched without regard to case. */
export class ReplyHeaders {
  private readonly map = new Map<string, string>();

  constructor(entries: Iterable<[string, string]> = []) {
    for (const [k, v] of entries) this.map.set(k.toLowerCase(), v);
  }

  static fromAngular(headers: HttpHeaders): ReplyHeaders {
    return new ReplyHeaders(
      headers.keys().map((k) => [k, utf8Header(headers.get(k) ?? '')] as [string, string]),
    );
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase());
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  /** Logged form: the token never reaches the log. */
  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of this.map) out[k] = k === 'x-access-token' ? '[redacted]' : v;
    return out;
  }
}

/**
 * Browsers hand header bytes over one character per byte, so an accented message sent as UTF-8
 * ("è") arrives as "Ã¨". Such a value is read again as UTF-8; anything that is not valid UTF-8 stays.
 */
export function utf8Header(value: string): string {
  if (!/[\u0080-\u00ff]/.test(value) || /[\u0100-\uffff]/.test(value)) return value;
  const bytes = Uint8Array.from(value, (ch) => ch.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return value;
  }
}

export interface HttpReply {
  status: number;
  headers: ReplyHeaders;
  body: string;
}

/** A request that got no usable answer: an HTTP error status, or none at all (status 0 or below). */
export class HttpFailure {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly headers?: ReplyHeaders,
  ) {}

  static isHttpFailure(value: unknown): value is HttpFailure {
    return value instanceof HttpFailure;
  }
}

/** Status given to a request that ran out of time. */
export const TIMEOUT_STATUS = -1;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type FlatValues = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  method: Method;
  url: string;
  headers: Record<string, string>;
  /** Query parameters for GET and DELETE. */
  params?: FlatValues;
  /** Body of POST and PUT, as form fields unless `json` is set. */
  body?: FlatValues | unknown;
  json?: boolean;
  /**
   * `only`: the answer kept on the device, never the network (a screen's quick start); `never`:
   * the network alone (a check of what a write did).
   */
  kept?: 'only' | 'never';
}

/** Form encoding of a flat map; URLSearchParams escapes "+" and "&", which Angular's codec does not. */
export function formEncode(values: FlatValues | undefined): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(values ?? {})) {
    if (v !== undefined) params.append(k, String(v));
  }
  return params.toString();
}

/** Every reserved character escaped, blanks as %20: Angular's default codec leaves "+", "=" and "&" ambiguous. */
const STRICT_CODEC: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

function queryParams(values: FlatValues | undefined): HttpParams {
  let params = new HttpParams({ encoder: STRICT_CODEC });
  for (const [k, v] of Object.entries(values ?? {})) {
    if (v !== undefined) params = params.append(k, String(v));
  }
  return params;
}

/** A GET whose body is a file. */
export interface DownloadOptions {
  url: string;
  headers: Record<string, string>;
  params?: FlatValues;
}

/** What carries a backend request: the network, or the demo account's canned backend. */
export interface Transport {
  send(request: RequestOptions): Promise<HttpReply>;
  download(request: DownloadOptions): Promise<FileReply>;
}

/** The one place that sends backend requests; answers are read as text, failures become HttpFailure. */
@Injectable({ providedIn: 'root' })
export class BackendHttp implements Transport {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  async send(request: RequestOptions): Promise<HttpReply> {
    const headers: Record<string, string> = { ...request.headers };
    let body: string | null = null;
    if (request.method === 'POST' || request.method === 'PUT') {
      if (request.json) {
        body = JSON.stringify(request.body ?? {});
        headers['Content-Type'] = 'application/json';
      } else {
        body = formEncode(request.body as FlatValues | undefined);
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
      }
    }
    const reply$ = this.http.request(request.method, request.url, {
      body,
      headers: new HttpHeaders(headers),
      params:
        request.method === 'GET' || request.method === 'DELETE'
          ? queryParams(request.params)
          : undefined,
      observe: 'response',
      responseType: 'text',
    });
    try {
      const response: HttpResponse<string> = await firstValueFrom(
        reply$.pipe(timeout({ first: this.settings.requestTimeoutMs })),
      );
      return {
        status: response.status,
        headers: ReplyHeaders.fromAngular(response.headers),
        body: response.body ?? '',
      };
    } catch (error) {
      throw toFailure(error, this.settings.requestTimeoutMs);
    }
  }

  /** A GET whose body is a file (a photo); the caller decides where it goes. */
  async download(request: DownloadOptions): Promise<FileReply> {
    const reply$ = this.http.get(request.url, {
      headers: new HttpHeaders(request.headers),
      params: queryParams(request.params),
      observe: 'response',
      responseType: 'blob',
    });
    try {
      const response = await firstValueFrom(
        reply$.pipe(timeout({ first: this.settings.requestTimeoutMs })),
      );
      return {
        status: response.status,
        headers: ReplyHeaders.fromAngular(response.headers),
        body: response.body ?? new Blob(),
      };
    } catch (error) {
      throw toFailure(error, this.settings.requestTimeoutMs);
    }
  }
}

export interface FileReply {
  status: number;
  headers: ReplyHeaders;
  body: Blob;
}

export function toFailure(error: unknown, timeoutMs: number): HttpFailure {
  if (error instanceof TimeoutError) {
    return new HttpFailure(TIMEOUT_STATUS, `Request timed out after ${timeoutMs / 1000} s`);
  }
  if (error instanceof HttpErrorResponse) {
    if (error.status <= 0) return new HttpFailure(error.status, error.message);
    const text = typeof error.error === 'string' ? error.error : error.message;
    return new HttpFailure(error.status, text, ReplyHeaders.fromAngular(error.headers));
  }
  return new HttpFailure(0, error instanceof Error ? error.message : String(error));
}
