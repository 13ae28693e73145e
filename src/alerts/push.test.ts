/*
 * Checks the pure functions around push, with no device or network: the enrolment body built from
 * the settings and token, the id a notification tap resolves to, and the choice of the ticket to
 * watch.
 */
import { enrollmentBody } from './enrollment';
import { tapTarget, watchedTicketId } from './push';
import type { OrderSummary, Ticket } from '../service';

/**
 * Names no platform, so the body must fall back to "android".
 */
const input = { installation: 'i'.repeat(64), lang: 'fr' as const, nativeRing: false };

test.each([
  [true, 'tok', true],
  [true, '', false],
  [false, 'tok', false],
])('alerts %p with token %j: enabled %p, token only when enabled', (localAlert, token, enabled) => {
  const body = enrollmentBody({ ...input, localAlert, token });
  expect(body).toEqual({
    deviceId: input.installation,
    platform: 'android',
    lang: 'fr',
    enabled,
    nativeRing: false,
    appVersion: '2.7.6',
    ...(enabled ? { token } : {}),
  });
});

/**
 * 20 characters, within the 16 to 90 allowed, with both "_" and "-" in it.
 */
const id20 = 'A_b-0123456789abcdef';

// The refused lengths sit one outside each bound; the id with a dot has 18 characters, so only the
// dot can refuse it.
test.each([
  [
    'the request id first',
    { requestId: 'r1', data: { origin: 'pakso', publicId: id20, eventId: 'e1' } },
    'r1',
  ],
  ['then the event id', { requestId: '', data: { origin: 'pakso', publicId: id20, eventId: 'e1' } }, 'e1'],
  ['then the public id', { requestId: '', data: { origin: 'pakso', publicId: id20 } }, id20],
  ['not another origin', { requestId: 'r', data: { origin: 'pakso-local', publicId: id20 } }, null],
  ['not 15 characters', { requestId: 'r', data: { origin: 'pakso', publicId: 'a'.repeat(15) } }, null],
  ['not 91 characters', { requestId: 'r', data: { origin: 'pakso', publicId: 'a'.repeat(91) } }, null],
  ['not a dot inside', { requestId: 'r', data: { origin: 'pakso', publicId: 'abc.defghijklmnopq' } }, null],
])('tap: %s', (_name, event, id) => {
  expect(tapTarget(event)?.id ?? null).toBe(id);
});

test('the watched ticket: the open one while open, else the first open current order', () => {
  // The collected order comes first, so getting "b" shows that the choice goes by status, not by
  // position.
  const active = [
    { public_id: 'a', status: 'collected' },
    { public_id: 'b', status: 'preparing' },
  ] as OrderSummary[];
  const t = (status: string) => ({ publicId: 'T', status }) as Ticket;
  expect(watchedTicketId(t('ready'), active)).toBe('T');
  expect(watchedTicketId(t('collected'), active)).toBe('b');
  expect(watchedTicketId(null, [])).toBeNull();
});
