/*
 * Exercises apiRequest and createApi against fake HTTP clients under jest's fake timers, so
 * time-outs pass without waiting and nothing reaches a network. The fakes give a fixed answer,
 * fail, or stay silent; the tests then inspect the recorded request or the error that failure()
 * turns into a plain value. The groups follow the course of a call: refusals before sending, the
 * request, the reading of the answer, and failures of the exchange. After each test the count of
 * pending timers must be zero, however the call ended.
 */
import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/device';
import { API_BASE, ApiError, apiRequest, createApi, failureCode, isNetworkError } from '.';

/**
 * 64 permitted characters, so the identifier check passes and a test reaches the part it is about.
 */
const INSTALLATION = 'f'.repeat(64);

/**
 * A jest mock, so mock.calls shows the requests, and at the same time an HttpClient that can be
 * passed as it is.
 */
type Fake = jest.Mock<Promise<HttpResponse>, [HttpRequest]> & HttpClient;

function answering(status: number, body: string): Fake {
  // Any status can be paired with any body, including pairs such as 500 with HTML.
  return jest.fn(async (_request: HttpRequest) => ({ status, text: async () => body })) as Fake;
}

/** Never answers; like fetch, it rejects with an AbortError when its signal fires. */
function silent(): Fake {
  // The abort is the only thing that settles this promise, so a test using it has to move the
  // clock up to the time-out.
  return jest.fn(
    (request: HttpRequest) =>
      new Promise<HttpResponse>((_, reject) => {
        request.signal.addEventListener('abort', () =>
          reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
        );
      }),
  ) as Fake;
}

/**
 * Gives back the rejection as a value, so that several assertions can look at it. The throw sits
 * in the first handler of then, which the second one does not cover, so an unexpected success
 * fails the test instead of passing for the error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

// Has to come before the call under test, or its timer would be a real one that jest neither
// counts nor advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  expect(jest.getTimerCount()).toBe(0); // no call may leave its timer behind
  // Only after the count above, which reads the fake clock.
  jest.useRealTimers();
});

describe('refusals before anything is sent', () => {
  // 15 and 129 lie just outside the permitted 16 to 128. The rows with a space and a dot are long
  // enough to fail on that character alone. The number would pass the pattern once turned into
  // text, as it is all digits, so it needs the check of the type.
  test.each([
    ['empty', ''],
    ['15 characters', 'a'.repeat(15)],
    ['129 characters', 'a'.repeat(129)],
    ['a space', `${'a'.repeat(20)} b`],
    ['a dot', `${'a'.repeat(20)}.b`],
    ['missing', undefined],
    ['not a text', 1234567890123456789],
  ])('an installation identifier that is %s gives "device_required"', async (_, installation) => {
    const client = answering(200, '{}');
    const error = await failure(
      apiRequest(installation, '/api/public/my', 'GET', undefined, undefined, 15000, client),
    );
    expect(error).toBeInstanceOf(ApiError);
    // The reason stands in the message and the code stays empty, unlike a refusal by the service,
    // where both carry the same word.
    expect(error).toMatchObject({ message: 'device_required', code: '', kind: 'refused' });
    expect((error as ApiError).status).toBeUndefined();
    expect(client).not.toHaveBeenCalled();
  });

  test.each([16, 128])('an identifier of %d allowed characters is sent', async (length) => {
    const client = answering(200, '{}');
    // 26 repeats give 130 characters, cut to either end of the permitted range. Both lengths
    // contain lower and upper case, a digit, an underscore and a hyphen.
    const id = 'aZ0_-'.repeat(26).slice(0, length);
    await expect(apiRequest(id, '/x', 'GET', undefined, undefined, 15000, client)).resolves.toEqual({});
    expect(client.mock.calls[0][0].headers['X-Installation-ID']).toBe(id);
  });

  test('an origin that is not https gives "secure_origin_required" and sends nothing', async () => {
    const client = answering(200, '{}');
    // Declared out here because isolateModulesAsync does not hand on a result of its callback.
    let error: unknown;
    // The separate module registry makes the module load again and pick up the mocked origin,
    // while the copy imported at the top keeps the real one.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../config', () => ({
        ...jest.requireActual('../config'),
        API_BASE: 'http://localhost:8443',
      }));
      // The module under test with the misconfigured origin; its other imports stay real.
      const isolated = jest.requireActual<typeof import('.')>('.');
      error = await failure(
        isolated.apiRequest(INSTALLATION, '/x', 'GET', undefined, undefined, 15000, client),
      );
    });
    // Compared by its fields: the isolated registry loads its own ApiError class, so instanceof
    // against the imported one would not hold.
    expect(error).toMatchObject({ message: 'secure_origin_required', code: '' });
    expect(client).not.toHaveBeenCalled();
  });
});

describe('the request', () => {
  test('a GET without a body carries only the two identifying headers', async () => {
    const client = answering(200, '{"ok":true}');
    // The undefined method must fall back to GET, and the empty idempotency key must add no
    // header.
    await expect(
      apiRequest(INSTALLATION, '/api/public/my', undefined, undefined, '', 15000, client),
    ).resolves.toEqual({
      ok: true,
    });
    const request = client.mock.calls[0][0];
    expect(request).toMatchObject({ url: `${API_BASE}/api/public/my`, method: 'GET' });
    // An exact comparison, so a content type or an idempotency key sent here would fail it.
    expect(request.headers).toEqual({ Accept: 'application/json', 'X-Installation-ID': INSTALLATION });
    expect(request.body).toBeUndefined();
  });

  test('a POST sends its body as JSON with the content type and the idempotency key', async () => {
    const client = answering(201, '{"publicId":"abc"}');
    const body = { deviceId: INSTALLATION, queue: 'q1', reference: '', platform: 'android' };
    await apiRequest(INSTALLATION, '/api/public/v/PKDEMO/entry', 'POST', body, 'k'.repeat(32), 15000, client);
    const request = client.mock.calls[0][0];
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'X-Installation-ID': INSTALLATION,
      'Content-Type': 'application/json',
      'Idempotency-Key': 'k'.repeat(32),
    });
    // Compared as text, so the order of the fields counts too.
    expect(request.body).toBe(JSON.stringify(body));
  });
});

describe('the answer', () => {
  // An empty body passes only with 204, which promises no content; 299 is the last status that
  // counts as a success. A bare JSON text is a valid answer at this level.
  test.each([
    [200, '{"a":[1,2]}', { a: [1, 2] }],
    [204, '', null],
    [299, '"text"', 'text'],
    [200, '{"error":"closed"}', { error: 'closed' }], // a success is a success, whatever it says
  ])('status %d with %p completes with %p', async (status, body, expected) => {
    await expect(
      apiRequest(INSTALLATION, '/x', 'GET', undefined, undefined, 15000, answering(status, body)),
    ).resolves.toEqual(expected);
  });

  // A captive portal or a proxy answering for the service: a failure that may pass later, never a success.
  test.each([
    [200, ''],
    [200, '<html><body>Sign in to the Wi-Fi</body></html>'],
    [201, '{"publicId":"ab'],
  ])('status %d with %p fails with "bad_response" of its own kind', async (status, body) => {
    const error = await failure(
      apiRequest(INSTALLATION, '/x', 'GET', undefined, undefined, 15000, answering(status, body)),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'bad_response', kind: 'bad_response' });
    // No status is attached, whereas an error status with an unreadable body keeps its own, as the
    // next table shows.
    expect((error as ApiError).status).toBeUndefined();
  });

  // A non-empty text under "error" becomes the code unchanged. Other JSON gives "server_error",
  // and a body that does not parse gives "bad_response". 199 and 300 sit on either side of the
  // success range.
  test.each([
    [409, '{"error":"closed"}', 'closed'],
    [429, '{"error":"tooMany","retry":3}', 'tooMany'],
    [500, '<html><body>Bad gateway</body></html>', 'bad_response'],
    [502, '{"error":"vend', 'bad_response'], // cut off
    [400, '{}', 'server_error'],
    [400, '{"error":""}', 'server_error'],
    [400, '{"error":42}', 'server_error'],
    [400, 'null', 'server_error'],
    [404, '[]', 'server_error'],
    [300, '{"error":"moved"}', 'moved'],
    [199, '{"error":"early"}', 'early'],
  ])('status %d with %p fails with %p and the status', async (status, body, code) => {
    const error = await failure(
      apiRequest(INSTALLATION, '/x', 'GET', undefined, undefined, 15000, answering(status, body)),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: code, code, status, kind: 'refused' });
  });

  test('a body that cannot be read reads as "bad_response"', async () => {
    // Here the reading fails rather than the parsing. The status had already arrived, so it is
    // kept.
    const client = jest.fn(async () => ({
      status: 503,
      text: () => Promise.reject(new TypeError('stream cut')),
    })) as unknown as HttpClient;
    const error = await failure(apiRequest(INSTALLATION, '/x', 'GET', undefined, undefined, 15000, client));
    expect(error).toMatchObject({ code: 'bad_response', status: 503 });
  });

  test('the refusal of a closed shop reads as its sentence', async () => {
    const error = await failure(
      apiRequest(
        INSTALLATION,
        '/x',
        'GET',
        undefined,
        undefined,
        15000,
        answering(409, '{"error":"closed"}'),
      ),
    );
    expect(failureCode(error)).toBe('closed');
    // The service did answer, so this failure must not be taken for a lost connection.
    expect(isNetworkError(error)).toBe(false);
  });
});

describe('failures of the exchange', () => {
  test('a service that never answers fails after 15000 ms with "network_timeout"', async () => {
    const client = silent();
    // Method and time-out are left out, so the defaults are what is measured. failure() is
    // attached before the clock moves, so the rejection finds a handler when it comes.
    const outcome = failure(
      apiRequest(INSTALLATION, '/x', undefined, undefined, undefined, undefined, client),
    );
    // One millisecond short of the limit the signal must still be untouched; the next step reaches
    // 15000.
    await jest.advanceTimersByTimeAsync(14999);
    expect(client.mock.calls[0][0].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(client.mock.calls[0][0].signal.aborted).toBe(true);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'network_timeout', code: 'network_timeout', kind: 'timeout' });
    expect((error as ApiError).status).toBeUndefined();
    expect(isNetworkError(error)).toBe(true);
  });

  test('the time-out holds even against a client that ignores the abort', async () => {
    // Never settles and does not look at the signal, so only the time-out's own rejection can end
    // the call.
    const client = jest.fn(() => new Promise<HttpResponse>(() => {})) as unknown as HttpClient;
    const outcome = failure(apiRequest(INSTALLATION, '/x', 'GET', undefined, undefined, 15000, client));
    await jest.advanceTimersByTimeAsync(15000);
    await expect(outcome).resolves.toMatchObject({ code: 'network_timeout' });
  });

  test('a body still arriving when the time runs out is a time-out too', async () => {
    // The status arrives at once and the text never does, which shows that the limit covers the
    // reading of the body as well.
    const client = jest.fn(async () => ({
      status: 200,
      text: () => new Promise<string>(() => {}),
    })) as unknown as HttpClient;
    const outcome = failure(apiRequest(INSTALLATION, '/x', 'GET', undefined, undefined, 15000, client));
    await jest.advanceTimersByTimeAsync(15000);
    await expect(outcome).resolves.toMatchObject({ code: 'network_timeout' });
  });

  test("a transport failure is an offline ApiError that keeps the client's message", async () => {
    const offline = new TransportError('Network request failed');
    const client = jest.fn(() => Promise.reject(offline)) as unknown as HttpClient;
    const error = await failure(apiRequest(INSTALLATION, '/x', 'GET', undefined, undefined, 15000, client));
    expect(error).toBeInstanceOf(ApiError);
    // The original error stays reachable as the cause.
    expect(error).toMatchObject({ message: 'Network request failed', kind: 'offline', cause: offline });
    expect(isNetworkError(error)).toBe(true);
  });

  test('a body that cannot be serialised fails without leaving the timer running', async () => {
    const client = answering(200, '{}');
    // JSON.stringify throws a TypeError on an object that contains itself. It comes out as it is,
    // not as an ApiError, and the count in afterEach shows that the timer was cleared on this
    // path.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(apiRequest(INSTALLATION, '/x', 'POST', circular, undefined, 15000, client)).rejects.toThrow(
      TypeError,
    );
    expect(client).not.toHaveBeenCalled();
  });

  test('calls in flight keep their own timers', async () => {
    const slow = silent();
    const quick = answering(200, '{"n":1}');
    const first = failure(apiRequest(INSTALLATION, '/a', 'GET', undefined, undefined, 15000, slow));
    await jest.advanceTimersByTimeAsync(10000);
    const second = apiRequest(INSTALLATION, '/b', 'GET', undefined, undefined, 15000, quick);
    await expect(second).resolves.toEqual({ n: 1 });
    // The remaining timer belongs to the first call: the second started at 10000, was answered at
    // once and cleared only its own. Another 5000 bring the first to its 15000.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(first).resolves.toMatchObject({ code: 'network_timeout' });
  });
});

test('createApi reads the installation identifier afresh for every call', async () => {
  let installation = '';
  const client = answering(200, '{}');
  // The getter is bound, not its value, so the assignment below takes effect without building a
  // new api.
  const api = createApi(() => installation, client);
  await expect(api('/api/public/my')).rejects.toMatchObject({ message: 'device_required' });
  installation = INSTALLATION;
  await api('/api/public/t/abc/ack', 'POST', { deviceId: installation }, 'i'.repeat(32));
  // One request for two calls, because the first was refused before it reached the client.
  expect(client).toHaveBeenCalledTimes(1);
  expect(client.mock.calls[0][0]).toMatchObject({
    url: `${API_BASE}/api/public/t/abc/ack`,
    method: 'POST',
    headers: { 'X-Installation-ID': INSTALLATION, 'Idempotency-Key': 'i'.repeat(32) },
  });
});
