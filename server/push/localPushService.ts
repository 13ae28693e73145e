// A push service on loopback for tests and the benchmark: it hands out subscriptions with keys of its own,
// checks each push's VAPID signature, decrypts the message with the subscription's keys (aes128gcm) and keeps
// what it received. Each subscription can be told how to answer: a status (one per attempt), or not at all.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedPush {
  subscriptionId: string;
  at: number;
  ttl: number;
  urgency: string;
  topic: string;
  /** The decrypted message. */
  text: string;
  /** The VAPID public key that signed it. */
  vapidKey: string;
}

/**
 * A number is sent as the HTTP status; 'hang' leaves the request open with no response at all, so
 * the sender's own time limit has to end it.
 */
export type Answer = number | 'hang';

export interface LocalSubscription {
  id: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface LocalPushService {
  origin: string;
  subscribe(): LocalSubscription;
  /** How the next attempts to this subscription are answered, in turn; the last one stays. */
  answer(id: string, ...answers: Answer[]): void;
  /** Every attempt that reached the service, answered or not. */
  attempts(id?: string): number;
  /** The pushes it accepted (answered 2xx), oldest first. */
  received(id?: string): ReceivedPush[];
  /** Resolves with the next accepted push (of one subscription when given). */
  next(id?: string, timeoutMs?: number): Promise<ReceivedPush>;
  /** Pushes that could not be read (bad signature, undecryptable). */
  faults: string[];
  close(): Promise<void>;
}

/**
 * The receiver's half of one subscription. ecdh holds the private key; publicKey and auth are the
 * bytes subscribe hands out as p256dh and auth, and decryption fails if the sender used others.
 */
interface Keys {
  ecdh: crypto.ECDH;
  publicKey: Buffer;
  auth: Buffer;
}

const b64 = (b: Buffer) => b.toString('base64url');

function hkdf(ikm: Buffer, salt: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(crypto.hkdfSync('sha256', ikm, salt, info, length));
}

/** The message of an aes128gcm body, for the receiver's keys. */
export function decryptAes128gcm(body: Buffer, keys: Keys): string {
  // The body opens with a 16-byte salt, a 4-byte record size and one length byte, then the
  // sender's public key. With a 65-byte key the records start at byte 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  const secret = keys.ecdh.computeSecret(senderKey);
  // The receiver's key comes before the sender's. Swapped, the derived keys would differ from the
  // sender's and no record would pass its tag check.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), keys.publicKey, senderKey]);
  const ikm = hkdf(secret, keys.auth, keyInfo, 32);
  const cek = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const baseNonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const parts: Buffer[] = [];
  for (let offset = 0, seq = 0; offset < records.length; offset += rs, seq += 1) {
    const record = records.subarray(offset, offset + rs);
    const nonce = Buffer.from(baseNonce);
    // The record number is XORed into the last four nonce bytes, so record 0 uses the base nonce
    // unchanged. `^` yields a signed number, and writeUInt32BE throws on a negative one, hence
    // `>>> 0`.
    nonce.writeUInt32BE((nonce.readUInt32BE(8) ^ seq) >>> 0, 8);
    const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(record.subarray(record.length - 16));
    // The last 16 bytes of a record are its GCM tag. final() throws when the tag does not match,
    // which receive records as a fault and answers with 400.
    const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    // Padding is a delimiter byte, 1 or 2, followed by zeros. For the bytes h, i, 2, 0, 0 the scan
    // stops at index 2 and keeps "hi".
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end -= 1;
    if (end < 0 || (plain[end] !== 1 && plain[end] !== 2)) throw new Error('no padding delimiter');
    parts.push(plain.subarray(0, end));
  }
  return Buffer.concat(parts).toString('utf8');
}

/** The VAPID public key of a valid `vapid t=…, k=…` header for this audience; throws otherwise. */
export function checkVapid(header: string | undefined, audience: string, now: number): string {
  const t = /(?:^|[\s,])t=([^,\s]+)/.exec(header ?? '')?.[1];
  const k = /(?:^|[\s,])k=([^,\s]+)/.exec(header ?? '')?.[1];
  if (!header?.startsWith('vapid ') || !t || !k) throw new Error('no VAPID authorization');
  const [head, claims, signature] = t.split('.');
  const raw = Buffer.from(k, 'base64url');
  // An uncompressed P-256 point is the byte 4, then 32 bytes of x and 32 of y, 65 in all; the
  // slices below rely on that layout.
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('bad VAPID key');
  const key = crypto.createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33)) },
    format: 'jwk',
  });
  // A JWT carries the signature as r and s side by side, while Node expects DER unless told
  // otherwise. A token without a signature part is verified against an empty buffer and fails.
  const good = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature ?? '', 'base64url'),
  );
  if (!good) throw new Error('bad VAPID signature');
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as {
    aud?: string;
    exp?: number;
  };
  if (body.aud !== audience) throw new Error(`VAPID audience ${body.aud} is not ${audience}`);
  // exp is in seconds and now in milliseconds. A token whose expiry equals now is already refused.
  if (typeof body.exp !== 'number' || body.exp * 1000 <= now) throw new Error('VAPID token expired');
  return k;
}

interface State {
  origin: string;
  subscriptions: Map<string, Keys>;
  answers: Map<string, Answer[]>;
  attemptCount: Map<string, number>;
  received: ReceivedPush[];
  faults: string[];
  waiting: Set<{ id?: string; resolve: (p: ReceivedPush) => void }>;
  hanging: Set<http.ServerResponse>;
}

/** One attempt: answered as planned for its subscription, and when accepted, checked, decrypted and kept. */
function receive(state: State, req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): void {
  const id = /^\/push\/([A-Za-z0-9_-]+)$/.exec(req.url ?? '')?.[1] ?? '';
  const keys = state.subscriptions.get(id);
  if (req.method !== 'POST' || !keys) {
    res.writeHead(404).end();
    return;
  }
  // Counted before the answer is chosen, so hanging, refused and unreadable pushes count too, but
  // requests that got the 404 above do not.
  state.attemptCount.set(id, (state.attemptCount.get(id) ?? 0) + 1);
  const planned = state.answers.get(id) ?? [];
  // Answers are used up until one is left, and that one repeats: [500, 500, 201] gives 500, 500,
  // then 201 from there on. Without a plan the answer is 201.
  const answer: Answer = planned.length > 1 ? (planned.shift() as Answer) : (planned[0] ?? 201);
  if (answer === 'hang') {
    state.hanging.add(res);
    res.on('close', () => state.hanging.delete(res));
    return;
  }
  if (answer < 200 || answer >= 300) {
    res.writeHead(answer, answer === 429 || answer >= 500 ? { 'retry-after': '0' } : {}).end();
    return;
  }
  try {
    const vapidKey = checkVapid(req.headers.authorization, state.origin, Date.now());
    if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
    const push: ReceivedPush = {
      subscriptionId: id,
      at: Date.now(),
      ttl: Number(req.headers.ttl),
      urgency: String(req.headers.urgency ?? ''),
      topic: String(req.headers.topic ?? ''),
      text: decryptAes128gcm(body, keys),
      vapidKey,
    };
    state.received.push(push);
    res.writeHead(answer, { location: `${state.origin}/message/${state.received.length}` }).end();
    // Iterates over a copy because entries are removed on the way. A waiter without an id takes
    // any push, and one push resolves every waiter it matches.
    for (const w of [...state.waiting]) {
      if (w.id !== undefined && w.id !== id) continue;
      state.waiting.delete(w);
      w.resolve(push);
    }
  } catch (error) {
    state.faults.push(error instanceof Error ? error.message : String(error));
    res.writeHead(400).end();
  }
}

export async function startLocalPushService(): Promise<LocalPushService> {
  const state: State = {
    origin: '',
    subscriptions: new Map(),
    answers: new Map(),
    attemptCount: new Map(),
    received: [],
    faults: [],
    waiting: new Set(),
    hanging: new Set(),
  };
  const { subscriptions, answers, attemptCount, received, waiting, hanging } = state;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => receive(state, req, res, Buffer.concat(chunks)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The port is known only after listening. receive reads the origin from the state as the
  // expected VAPID audience, so it must be set before any push arrives.
  state.origin = origin;

  return {
    origin,
    subscribe() {
      const id = crypto.randomBytes(12).toString('base64url');
      const ecdh = crypto.createECDH('prime256v1');
      const publicKey = ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      subscriptions.set(id, { ecdh, publicKey, auth });
      return { id, endpoint: `${origin}/push/${id}`, keys: { p256dh: b64(publicKey), auth: b64(auth) } };
    },
    answer(id, ...list) {
      answers.set(id, list);
    },
    attempts: (id) =>
      id === undefined ? [...attemptCount.values()].reduce((a, b) => a + b, 0) : (attemptCount.get(id) ?? 0),
    received: (id) => received.filter((p) => id === undefined || p.subscriptionId === id),
    // Only a push accepted after this call resolves it; earlier ones are found through received.
    // Call it before the action that triggers the push, or it may time out.
    next(id, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const entry = {
          id,
          resolve: (p: ReceivedPush) => {
            clearTimeout(timer);
            resolve(p);
          },
        };
        const timer = setTimeout(() => {
          waiting.delete(entry);
          reject(new Error('no push arrived in time'));
        }, timeoutMs);
        waiting.add(entry);
      });
    },
    faults: state.faults,
    async close() {
      // server.close waits for open connections to end, so hanging responses and kept-alive
      // connections are cut first; otherwise it might not finish.
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
