import { FINAL_STATES, isFinal, isOpen, OPEN_STATES, STATUS_COLORS, statusColors } from '.';

test.each([
  ['preparing', true, false],
  ['ready', true, false],
  ['collected', false, true],
  ['cancelled', false, true],
  ['expired', false, true],
  ['other', false, false],
] as const)('%p: open %p, final %p', (status, open, final) => {
  expect(isOpen(status)).toBe(open);
  expect(isFinal(status)).toBe(final);
});

test('the state lists and the colour table cannot be changed', () => {
  expect(OPEN_STATES).toEqual(['preparing', 'ready']);
  expect(FINAL_STATES).toEqual(['collected', 'cancelled', 'expired']);
  expect(() => (OPEN_STATES as string[]).push('waiting')).toThrow();
  expect(Object.isFrozen(STATUS_COLORS)).toBe(true);
  expect(Object.values(STATUS_COLORS).every(Object.isFrozen)).toBe(true);
});

test('every status has three lower-case hex colours; an unknown one is drawn like "preparing"', () => {
  for (const status of [...OPEN_STATES, ...FINAL_STATES]) {
    expect(Object.values(STATUS_COLORS[status])).toEqual([
      expect.stringMatching(/^#[0-9a-f]{6}$/),
      expect.stringMatching(/^#[0-9a-f]{6}$/),
      expect.stringMatching(/^#[0-9a-f]{6}$/),
    ]);
  }
  expect(STATUS_COLORS.ready).toEqual({ background: '#cafa38', foreground: '#102018', dot: '#102018' });
  expect(statusColors('ready')).toBe(STATUS_COLORS.ready);
  expect(statusColors('other')).toBe(STATUS_COLORS.preparing);
});
