/*
 * Exercises the fetch-based client with global.fetch replaced by a mock in each test. The client
 * looks fetch up when called, so the replacement is seen, and the real one is put back after each
 * test. Covered are a normal answer, an abort and other rejections.
 */
import { TransportError } from './device';
import { http } from './http';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

function fetchDoing(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fake = jest.fn(impl);
  global.fetch = fake as unknown as typeof fetch;
  return fake;
}

test('passes the request through to fetch and reads the answer', async () => {
  // A 409 still resolves with its status and text: only a rejected fetch becomes an error.
  const fake = fetchDoing(async () => ({ status: 409, text: async () => '{"error":"closed"}' }) as Response);
  const signal = new AbortController().signal;
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const response = await http({
    url: 'https://s.test/api',
    method: 'POST',
    headers,
    body: '{"a":1}',
    signal,
  });
  expect(fake).toHaveBeenCalledWith('https://s.test/api', {
    method: 'POST',
    headers,
    body: '{"a":1}',
    signal,
  });
  expect(response.status).toBe(409);
  await expect(response.text()).resolves.toBe('{"error":"closed"}');
});

test('sends no body when none is given', async () => {
  const fake = fetchDoing(async () => ({ status: 200, text: async () => '' }) as Response);
  await http({ url: 'https://s.test/', method: 'GET', headers: {}, signal: new AbortController().signal });
  // toHaveBeenCalledWith treats an undefined property as missing, so the key's absence is checked
  // on the recorded init.
  expect(fake.mock.calls[0][1]).not.toHaveProperty('body');
});

test('an abort rejects with the abort error unchanged', async () => {
  const abort = Object.assign(new Error('Aborted'), { name: 'AbortError' });
  const controller = new AbortController();
  fetchDoing(() => {
    // Must come before the rejection: the client goes by signal.aborted, not the error's name, and
    // would otherwise wrap this in a TransportError.
    controller.abort();
    return Promise.reject(abort);
  });
  const outcome = http({ url: 'https://s.test/', method: 'GET', headers: {}, signal: controller.signal });
  await expect(outcome).rejects.toBe(abort);
});

// undefined is neither an Error nor a string, so the third row gets the client's fixed text.
test.each([
  ['a TypeError', new TypeError('Network request failed'), 'Network request failed'],
  ['a bare text', 'offline', 'offline'],
  ['nothing', undefined, 'Network request failed'],
])('any other rejection (%s) becomes a TransportError keeping the message', async (_, reason, message) => {
  fetchDoing(() => Promise.reject(reason));
  const error = await http({
    url: 'https://s.test/',
    method: 'GET',
    headers: {},
    signal: new AbortController().signal,
  }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TransportError);
  expect(error).toMatchObject({ message });
});
