import { API_BASE } from '../config';
import type { HttpClient, HttpRequest } from '../platform/device';
import { http } from '../platform/http';
import { ApiError } from './errors';

export const DEFAULT_TIMEOUT_MS = 15000;

const INSTALLATION = /^[A-Za-z0-9_-]{16,128}$/;

/** The controller's bound form of apiRequest: the installation identifier is added for each call. */
export type Api = (path: string, method?: string, body?: unknown, idem?: string) => Promise<unknown>;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

async function exchange(client: HttpClient, request: HttpRequest): Promise<unknown> {
  const response = await client(request);
  let data: unknown;
  try {
    data = JSON.parse(await response.text());
  } catch {
    // Empty, HTML or cut-off bodies all read the same way.
    data = { error: 'bad_response' };
  }
  const status = response.status;
  if (status >= 200 && status <= 299) return data;
  const code =
    isObject(data) && typeof data.error === 'string' && data.error !== '' ? data.error : 'server_error';
  throw new ApiError(code, code, status);
}

/**
 * One exchange with the order service: JSON in and out, the installation header, a time-out over the whole
 * exchange. Refusals become ApiError; transport failures pass through as the client raised them.
 */
export async function apiRequest(
  installation: unknown,
  path: string,
  method: string = 'GET',
  body?: unknown,
  idem?: string,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
  client: HttpClient = http,
): Promise<unknown> {
  if (typeof installation !== 'string' || !INSTALLATION.test(installation)) {
    throw new ApiError('device_required', '');
  }
  if (!API_BASE.startsWith('https://')) throw new ApiError('secure_origin_required', '');

  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects on its own, so a client that ignores the abort still cannot hold the caller past the time-out.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new ApiError('network_timeout', 'network_timeout'));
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
    if (timedOut) throw new ApiError('network_timeout', 'network_timeout');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Binds apiRequest to the current installation identifier, read afresh for every call. */
export function createApi(getInstallation: () => string, client?: HttpClient): Api {
  return async (path, method, body, idem) =>
    apiRequest(getInstallation(), path, method, body, idem, DEFAULT_TIMEOUT_MS, client);
}
