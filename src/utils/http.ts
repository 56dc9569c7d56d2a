import { settings } from '../config/settings';
import { DeviceInfo } from './deviceInfo';
import { decodeObject, isJsonObject, type JsonObject } from '../base/json';
import { errorText, log, registerSecret } from '../base/log';

/** What a request yields. Callers read it through `responseText` or `decodeEnvelope`. */
export interface HttpResponse {
  status: number;
  /** The body: decoded when it is JSON, else its own text. */
  data: unknown;
  /** The body is not JSON (or is too deep for the engine to read): its text is all there is. */
  unreadable?: boolean;
}

/** A request as the hooks see it: everything but the base address is set by the caller. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  path: string;
  baseURL: string;
  /** Query pairs, already in their wire order; empty for no query part. */
  query: [string, string][];
  /** Header names and values, in the order they go out. */
  headers: [string, string][];
  /** The body text, or null for none. */
  body: string | null;
}

export interface RequestOptions {
  /**
   * Milliseconds after which the request counts as failed. Without it a request waits as long
   * as the connection does.
   */
  timeoutMs?: number;
}

export type HttpErrorKind = 'status' | 'network' | 'timeout';

/** The client's own failure: a status outside 200 to 299, a failed transfer, or a time limit. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    readonly response: HttpResponse | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

/** The text form of a response: a decoded JSON body encoded back, else the body's own text. */
export function responseText(res: HttpResponse): string {
  const body = res.data;
  if (typeof body === 'string') return body;
  if (body === undefined || body === null) return body === null ? 'null' : '';
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return String(body);
  }
}

/**
 * The response's JSON envelope as a map, or null for no response or a body that is not one.
 * The body was decoded once, as it arrived; a decoded object is the envelope as it stands.
 */
export function decodeEnvelope(res: HttpResponse | null): JsonObject | null {
  if (!res) return null;
  const body = res.data;
  if (isJsonObject(body)) return body;
  // a body that came as a JSON text value is read from that text; one that is no JSON at all
  // was tried once, as it arrived
  return typeof body === 'string' && !res.unreadable ? decodeObject(body) : null;
}

/**
 * The envelope of an answer whose body arrived as a JSON object; null for anything else, an
 * envelope encoded twice (a JSON text that holds one) included. For answers whose shape
 * decides what the app keeps, such as a login.
 */
export function objectAnswer(res: HttpResponse | null): JsonObject | null {
  return res && isJsonObject(res.data) ? res.data : null;
}

/** The API base address for a path: the test base, or the path's service host in production. */
export function baseAddressFor(path: string, prod: boolean = settings.isProd): string {
  if (!prod) return settings.testApiBase;
  const piece = path.split('/')[3];
  return `https://${piece}.${settings.apiDomain}`;
}

// ---- query form -------------------------------------------------------------------------

type Visitable = Record<string, unknown> | unknown[];

function isVisitable(value: unknown): value is Visitable {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function entriesOf(value: Visitable): [string, unknown][] {
  return Array.isArray(value)
    ? value.map((el, i): [string, unknown] => [String(i), el])
    : Object.entries(value);
}

function withoutBrackets(key: string): string {
  return key.endsWith('[]') ? key.slice(0, -2) : key;
}

/**
 * The query pairs of a parameter map, in the form the backend has always been sent: nothing
 * for null or undefined, a list of plain values as its key repeated ("mobile=1&mobile=2"),
 * and a nested map or list under bracketed keys ("a[b]=1", "a[0][b]=1").
 */
export function queryPairs(data: Record<string, unknown>): [string, string][] {
  const pairs: [string, string][] = [];
  const name = (path: string[], key: string) =>
    [...path, key].map((t, i) => (i ? `[${withoutBrackets(t)}]` : withoutBrackets(t))).join('');
  const nested = (value: Visitable, path: string[]): void => {
    for (const [key, el] of entriesOf(value)) {
      if (el === undefined || el === null) continue;
      if (isVisitable(el)) nested(el, [...path, key]);
      else pairs.push([name(path, key.trim()), queryValue(el)]);
    }
  };
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value) && !value.some(isVisitable)) {
      for (const el of value) {
        if (el !== undefined && el !== null)
          pairs.push([withoutBrackets(key.trim()), queryValue(el)]);
      }
    } else if (isVisitable(value)) {
      nested(value, [key]);
    } else {
      pairs.push([key.trim(), queryValue(value)]);
    }
  }
  return pairs;
}

/** Percent-encoding of a query name or value; ":", "$" and "," stay, a space becomes "+". */
function encodeQuery(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/** The full address: base, "/", the path without its leading "/", and the query, if any. */
export function requestUrl(req: Pick<HttpRequest, 'baseURL' | 'path' | 'query'>): string {
  let url = req.baseURL
    ? req.baseURL.replace(/\/+$/, '') + '/' + req.path.replace(/^\/+/, '')
    : req.path;
  if (req.query.length > 0) {
    const query = req.query.map(([k, v]) => `${encodeQuery(k)}=${encodeQuery(v)}`).join('&');
    const hash = url.indexOf('#');
    if (hash !== -1) url = url.slice(0, hash);
    url += (url.includes('?') ? '&' : '?') + query;
  }
  return url;
}

/** Sets a header anew: any earlier value of that name goes, the new one goes out last. */
export function setHeader(headers: [string, string][], name: string, value: string): void {
  const lower = name.toLowerCase();
  for (let i = headers.length - 1; i >= 0; i--) {
    if (headers[i][0].toLowerCase() === lower) headers.splice(i, 1);
  }
  headers.push([name, value]);
}

// ---- the client ------------------------------------------------------------------------

/** The three callbacks of the client's one interception hook. */
export interface Hooks {
  request(req: HttpRequest): Promise<HttpRequest> | HttpRequest;
  response(res: HttpResponse): Promise<HttpResponse> | HttpResponse;
  /** Sees every failure; whatever it throws (as a rule the error itself) reaches the caller. */
  error(e: unknown): never | Promise<never>;
}

/** A failed fetch as the client's own error, with the platform's reason when it gives one. */
function transferError(e: unknown): HttpError {
  const message = errorText(e);
  const cause = e instanceof Error ? (e as { cause?: unknown }).cause : undefined;
  const reason = cause instanceof Error && cause.message ? cause.message : '';
  return new HttpError(reason && reason !== message ? `${message}: ${reason}` : message, 'network');
}

/**
 * A response with its body decoded. A body that is not JSON, or that the engine will not read
 * (Hermes refuses lists and objects nested past about 510 levels), is kept as its text.
 */
function readBody(status: number, text: string): HttpResponse {
  if (text === '') return { status, data: text, unreadable: true };
  try {
    return { status, data: JSON.parse(text) as unknown };
  } catch {
    return { status, data: text, unreadable: true };
  }
}

/**
 * A client over the platform's fetch with one interception hook. It adds no headers and no
 * time limit of its own; a status outside 200 to 299 is a failure.
 */
export class FetchClient {
  constructor(private readonly hooks: Hooks) {}

  async send(req: HttpRequest, options: RequestOptions = {}): Promise<HttpResponse> {
    const limit = deadline(options.timeoutMs);
    try {
      return await limit.race(this.run(req, limit.signal));
    } catch (e) {
      return await this.hooks.error(e);
    } finally {
      limit.clear();
    }
  }

  private async run(req: HttpRequest, signal: AbortSignal | undefined): Promise<HttpResponse> {
    const ready = await this.hooks.request(req);
    let res: HttpResponse;
    try {
      const answer = await fetch(requestUrl(ready), {
        method: ready.method,
        headers: ready.headers,
        body: ready.body ?? undefined,
        signal,
      });
      res = readBody(answer.status, await answer.text());
    } catch (e) {
      throw transferError(e);
    }
    if (res.status < 200 || res.status > 299) {
      throw new HttpError(`Request failed with status code ${res.status}`, 'status', res);
    }
    return this.hooks.response(res);
  }
}

interface Deadline {
  signal: AbortSignal | undefined;
  race<T>(work: Promise<T>): Promise<T>;
  clear(): void;
}

/** A time limit for one request: past it the request fails and its transfer is cancelled. */
function deadline(ms: number | undefined): Deadline {
  if (ms === undefined || !(ms > 0) || !Number.isFinite(ms)) {
    return { signal: undefined, race: (work) => work, clear: () => undefined };
  }
  // a longer delay would make the timer fire at once
  const delay = Math.min(ms, 2_147_483_647);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new HttpError(`timeout of ${ms}ms exceeded`, 'timeout'));
      controller.abort();
    }, delay);
  });
  return {
    signal: controller.signal,
    race: (work) => {
      // once the limit has passed, the abandoned work's own failure is of no interest
      work.catch(() => undefined);
      return Promise.race([work, expired]);
    },
    clear: () => clearTimeout(timer),
  };
}

// ---- Http ------------------------------------------------------------------------------

const FIXED_HEADERS: readonly [string, string][] = [
  ['HttpHeaders', '{}'],
  ['clientid', '3'],
  ['content-type', 'application/json;charset=UTF-8'],
];

function headerValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The response's login token, if it carries one, so that no log line shows it: from an
 * envelope, and from one that came as a JSON text (the app stores nothing from that, but its
 * text may be logged).
 */
function registerAnswerToken(res: HttpResponse): void {
  const body =
    typeof res.data === 'string' ? (res.unreadable ? null : decodeObject(res.data)) : res.data;
  if (!isJsonObject(body)) return;
  const { data } = body;
  if (isJsonObject(data)) registerSecret(data.token);
}

/** The one way of talking to the backend: a new client for every request. */
export class Http {
  private readonly deviceInfo = new DeviceInfo();
  private readonly client = new FetchClient({
    request: (req) => this.onRequest(req),
    response: (res) => {
      registerAnswerToken(res);
      return res;
    },
    error: (e: unknown) => {
      log(errorText(e));
      throw e;
    },
  });

  private async onRequest(req: HttpRequest): Promise<HttpRequest> {
    const map = await this.deviceInfo.getInfo();
    log('请求：', req.path);
    for (const [name, value] of FIXED_HEADERS) setHeader(req.headers, name, value);
    req.baseURL = settings.testApiBase;
    // the production flag is read at each request, so that a test can switch it
    if (settings.isProd) req.baseURL = baseAddressFor(req.path, true);
    const device = headerValue(map.uuid);
    const token = headerValue(map['access-token']);
    if (device !== null) setHeader(req.headers, 'device', device);
    if (token !== null) {
      registerSecret(token);
      setHeader(req.headers, 'access-token', token);
    }
    return req;
  }

  /** GET with `data` as the query parameters; null when the transfer failed. */
  async get(
    path: string,
    data: Record<string, unknown> = {},
    options: RequestOptions = {},
  ): Promise<HttpResponse | null> {
    let result: HttpResponse | null;
    try {
      result = await this.client.send(
        { method: 'GET', path, baseURL: '', query: queryPairs(data), headers: [], body: null },
        options,
      );
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log('get 请求发生错误');
      result = null;
    }
    log(result === null ? 'null' : responseText(result));
    return result;
  }

  /** POST with `data` as the JSON body; null when the transfer failed. */
  async post(
    path: string,
    data: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<HttpResponse | null> {
    try {
      return await this.client.send(
        {
          method: 'POST',
          path,
          baseURL: '',
          query: [],
          headers: [],
          body: JSON.stringify(data) ?? null,
        },
        options,
      );
    } catch (e) {
      if (!isHttpError(e)) throw e;
      log('post请求发生错误：', errorText(e));
      return null;
    }
  }
}
