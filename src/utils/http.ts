import axios, {
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { settings } from '../config/settings';
import { DeviceInfo } from './deviceInfo';
import { log, registerSecret } from './log';

/**
 * Production flag: each service's own host instead of the test API base. The request hook
 * reads `settings.isProd` itself, so that a test can switch it.
 */
export const isProd = settings.isProd;

/** What a request yields: the client's response. Callers read it through `responseText`. */
export type HttpResponse = AxiosResponse<unknown>;

const FIXED_HEADERS: readonly [string, string][] = [
  ['HttpHeaders', '{}'],
  ['clientid', '3'],
  ['content-type', 'application/json;charset=UTF-8'],
];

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

/** The response's JSON envelope as a map, or null for no response or a body that is not one. */
export function decodeEnvelope(res: HttpResponse | null): Record<string, unknown> | null {
  if (!res) return null;
  try {
    const value: unknown = JSON.parse(responseText(res));
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // not JSON
  }
  return null;
}

/** The API base address for a path: the test base, or the path's service host in production. */
export function baseAddressFor(path: string, prod: boolean = settings.isProd): string {
  if (!prod) return settings.testApiBase;
  const piece = path.split('/')[3];
  return `https://${piece}.${settings.apiDomain}`;
}

function headerValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The default request transform, except that a request without data carries `null` through
 * it. axios drops "content-type" from a request whose data is undefined, and the backend
 * wants that header on every request; a null body is still sent as no body at all.
 */
const defaultTransforms = axios.defaults.transformRequest;
function transformRequest(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: InternalAxiosRequestConfig['headers'],
): unknown {
  if (data === undefined || data === null) return null;
  const fns = Array.isArray(defaultTransforms)
    ? defaultTransforms
    : defaultTransforms
      ? [defaultTransforms]
      : [];
  let out = data;
  for (const fn of fns) out = fn.call(this, out, headers);
  return out;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The response's login token, if it carries one, so that no log line shows it. */
function registerAnswerToken(res: HttpResponse): void {
  let body: unknown = res.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return;
    }
  }
  if (!body || typeof body !== 'object') return;
  const data = (body as Record<string, unknown>).data;
  if (data && typeof data === 'object') registerSecret((data as Record<string, unknown>).token);
}

/** The one way of talking to the backend: a new client for every request. */
export class Http {
  private readonly client: AxiosInstance;
  private readonly deviceInfo = new DeviceInfo();

  constructor() {
    // a list in the query goes out as the key repeated: "mobile=1&mobile=2"
    // eslint-disable-next-line import/no-named-as-default-member -- the instance factory lives on the default export
    this.client = axios.create({
      transformRequest: [transformRequest],
      paramsSerializer: { indexes: null },
    });
    this.client.interceptors.request.use(
      (config) => this.onRequest(config),
      (error: unknown) => Promise.reject(error),
    );
    this.client.interceptors.response.use(
      (response) => {
        registerAnswerToken(response);
        return response;
      },
      (error: unknown) => {
        log(errorText(error));
        return Promise.reject(error);
      },
    );
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const map = await this.deviceInfo.getInfo();
    const path = config.url ?? '';
    log('请求：', path);
    // set anew, so that our headers go out in this order after the client's own
    for (const [name, value] of FIXED_HEADERS) {
      config.headers.delete(name);
      config.headers.set(name, value);
    }
    config.baseURL = settings.testApiBase;
    if (settings.isProd) config.baseURL = baseAddressFor(path, true);
    const device = headerValue(map.uuid);
    const token = headerValue(map['access-token']);
    if (device !== null) config.headers.set('device', device);
    if (token !== null) {
      registerSecret(token);
      config.headers.set('access-token', token);
    }
    return config;
  }

  /** GET with `data` as the query parameters; null when the transfer failed. */
  async get(path: string, data: Record<string, unknown> = {}): Promise<HttpResponse | null> {
    let result: HttpResponse | null;
    try {
      result = await this.client.get(path, { params: data });
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      log('get 请求发生错误');
      result = null;
    }
    log(result === null ? 'null' : responseText(result));
    return result;
  }

  /** POST with `data` as the JSON body; null when the transfer failed. */
  async post(path: string, data: Record<string, unknown>): Promise<HttpResponse | null> {
    try {
      return await this.client.post(path, data);
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      log('post请求发生错误：', errorText(e));
      return null;
    }
  }
}
