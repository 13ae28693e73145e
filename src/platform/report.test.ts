/*
 * Checks which failures reach the report sink. The sink is module state, so each test swaps in its
 * own, calls reportUnexpected and then puts the previous one back.
 */
import { TransportError } from './device';
import { reportUnexpected, setReportSink } from './report';

test.each<[string, unknown, boolean]>([
  ['no connection', new TransportError('Network request failed'), false],
  ['an answer of the service', Object.assign(new Error('ticket_closed'), { code: 'ticket_closed' }), false],
  ['a fault of the app', new TypeError("Cannot read properties of null (reading 'status')"), true],
  ['something thrown that is not an error', 'boom', true],
])('%s is reported: %p', (_name, error, reported) => {
  const seen: unknown[] = [];
  const restore = setReportSink((e) => seen.push(e));
  reportUnexpected(error, 'test');
  restore();
  expect(seen).toEqual(reported ? [error] : []);
});

test('a reporter that throws does not turn the report into a new fault', () => {
  const restore = setReportSink(() => {
    throw new Error('reporter down');
  });
  // The TypeError carries no `code`, so it passes both filters and reaches the throwing sink; the
  // catch in `report` swallows that error.
  expect(() => reportUnexpected(new TypeError('x'), 'test')).not.toThrow();
  restore();
});
