// A JSON request to the stand-in service, which runs on a self-signed certificate.
import https from 'node:https';

export interface JsonAnswer {
  status: number;
  /**
   * Null when the answer is empty or is not JSON; `text` still holds what arrived.
   */
  body: unknown;
  text: string;
}

/**
 * Resolves for any HTTP status, so callers must check `status` themselves; connection errors and
 * timeouts reject.
 */
export function requestJson(
  url: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<JsonAnswer> {
  // Undefined means no body and no content-type header, while null is sent as the JSON text
  // `null`.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      {
        method,
        rejectUnauthorized: false,
        headers: {
          accept: 'application/json',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
        timeout: 10_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decoded only once joined, since a multi-byte character can be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = null;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            parsed = null;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, text });
        });
        res.on('error', reject);
      },
    );
    // Node only reports the idle timeout and leaves the request open; destroying it with an error
    // raises 'error', which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${method} ${url} timed out`)));
    req.on('error', reject);
    req.end(payload);
  });
}
