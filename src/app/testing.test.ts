// The stand-in answers under jest's fake clock: a batch of requests within one flush, and requests still on
// their way when the next test installs a new clock (the case that once hung a whole file).
import { API_BASE } from '../config';
import { flush } from '../platform/fake';
import { controllerTestHooks, createStandIn, fakeOn } from './testing';

controllerTestHooks();

const standIn = createStandIn();
const device = fakeOn(standIn);
const shop = async (code: string) => {
  const res = await device.http({
    url: `${API_BASE}/api/public/v/${code}`,
    method: 'GET',
    headers: { 'X-Installation-Id': 'harness-test-device-0001' },
    signal: new AbortController().signal,
  });
  return [res.status, ((await res.text()).match(/"code":"(\w+)"/) ?? [])[1]];
};

let crossing: Promise<unknown[]>[] = [];

test('every request of a batch is answered by the service within one flush', async () => {
  const answers: unknown[] = [];
  for (const code of ['PKDEMO', 'PKDEMO', 'NOSUCHSHOP']) void shop(code).then((a) => answers.push(a));
  await flush();
  expect(answers).toEqual([
    [200, 'PKDEMO'],
    [200, 'PKDEMO'],
    [404, undefined],
  ]);
  crossing = [shop('PKDEMO'), shop('PKDEMO')];
});

test('requests sent under the last clock are answered under this one', async () => {
  const answers: unknown[] = [];
  for (const pending of crossing) void pending.then((a) => answers.push(a));
  void shop('PKDEMO').then((a) => answers.push(a));
  await flush();
  expect(answers).toEqual([
    [200, 'PKDEMO'],
    [200, 'PKDEMO'],
    [200, 'PKDEMO'],
  ]);
});
