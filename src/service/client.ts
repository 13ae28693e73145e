import { API_BASE } from '../config';
import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/device';
import { http } from '../platform/http';
import { ApiError, badResponse } from './errors';

export const DEFAULT_TIMEOUT_MS = 15000;

const INSTALLATION = /^[A-Za-z0-9_-]{16,128}$/;

/** One call as an endpoint names it. */
export interface ApiCall {
  /** appended to API_BASE as it is */
  path: string;
  /** GET when not given */
  method?: string;
  /** sent as JSON; none when not given */
  body?: object;
  /** the idempotency key; an empty one sends none */
  idem?: string;
}

export interface ApiRequest extends ApiCall {
  installation: string;
  timeoutMs?: number;
  client?: HttpClient;
}

/** The controller's bound form of apiRequest: the installation identifier is added for each call. */
export type Api = (call: ApiCall) => Promise<unknown>;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

async function exchange(client: HttpClient, request: HttpRequest): Promise<unknown> {
  let response: HttpResponse;
  try {
    response = await client(request);
  } catch (error) {
    // The request was not carried out at all; the client's own message is kept.
    if (error instanceof TransportError)
      throw new ApiError({ kind: 'offline', code: 'network_offline', message: error.message, cause: error });
    throw error;
  }
  const status = response.status;
  const ok = status >= 200 && status <= 299;
  let data: unknown;
  try {
    data = JSON.parse(await response.text());
  } catch {
    // Empty, HTML or cut-off bodies all read the same way. On a success status that is no answer at all:
    // a captive portal or a proxy spoke, not the service.
    if (status === 204) return null; // no content was promised
    if (ok) throw badResponse();
    throw new ApiError({ kind: 'refused', code: 'bad_response', status });
  }
  if (ok) return data;
  const code =
    isObject(data) && typeof data.error === 'string' && data.error !== '' ? data.error : 'server_error';
  throw new ApiError({ kind: 'refused', code, status });
}

/**
 * One exchange with the order service: JSON in and out, the installation header, a time-out over the whole
 * exchange. Every failure comes out as an ApiError whose kind says what went wrong.
 */
export async function apiRequest({
  installation,
  path,
  method = 'GET',
  body,
  idem,
  timeoutMs = DEFAULT_TIMEOUT_MS,
  client = http,
}: ApiRequest): Promise<unknown> {
  // Checked here, not trusted: before start-up has made one, the identifier is empty.
  if (typeof installation !== 'string' || !INSTALLATION.test(installation)) {
    throw new ApiError({ kind: 'refused', code: '', message: 'device_required' });
  }
  if (!API_BASE.startsWith('https://'))
    throw new ApiError({ kind: 'refused', code: '', message: 'secure_origin_required' });

  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects on its own, so a client that ignores the abort still cannot hold the caller past the time-out.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new ApiError({ kind: 'timeout', code: 'network_timeout' }));
      controller.abort();
    }, timeoutMs);
  });

  try {
    const headers: Record<string, string> = { Accept: 'application/json', 'X-Installation-ID': installation };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (typeof idem === 'string' && idem !== '') headers['Idempotency-Key'] = idem;
    const request: HttpRequest = { url: API_BASE + path, method, headers, signal: controller.signal };
    if (body !== undefined) request.body = JSON.stringify(body);
    return await Promise.race([exchange(client, request), timeout]);
  } catch (error) {
    if (timedOut) throw new ApiError({ kind: 'timeout', code: 'network_timeout' });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Binds apiRequest to the current installation identifier, read afresh for every call. */
export function createApi(getInstallation: () => string, client?: HttpClient): Api {
  return async (call) => apiRequest({ ...call, installation: getInstallation(), client });
}
