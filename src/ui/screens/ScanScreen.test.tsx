/*
 * Checks the scan screen's three ways out, camera, typed code and settings, against the busy flag,
 * and that its texts are shown. Each test renders afresh with new mock handlers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { translate, type MessageKey } from '../../i18n';
import { renderInLook } from '../kit/testing';
import { ScanScreen } from './ScanScreen';

const t = (key: MessageKey) => translate('en', key);

/**
 * busy is the only input that varies; the returned mocks count the presses.
 */
function show(busy: boolean) {
  const h = { onSettings: jest.fn(), onCamera: jest.fn(), onManual: jest.fn() };
  renderInLook(<ScanScreen busy={busy} {...h} />);
  return h;
}

describe('ScanScreen', () => {
  test.each([
    [false, 1],
    [true, 0],
  ])(
    'busy=%s: the camera button runs %i times; the code link and settings always work',
    (busy, cameraCalls) => {
      const h = show(busy);
      const camera = screen.getByRole('button', { name: t('allowCamera') });
      if (busy) expect(camera).toBeDisabled();
      else expect(camera).toBeEnabled();
      // The press is sent even when the button is disabled, to prove that the handler stays silent
      // and not just that the button looks inactive.
      fireEvent.press(camera);
      fireEvent.press(screen.getByRole('button', { name: t('typeCode') }));
      fireEvent.press(screen.getByRole('button', { name: t('settings') }));
      expect([h.onCamera, h.onManual, h.onSettings].map((f) => f.mock.calls.length)).toEqual([
        cameraCalls,
        1,
        1,
      ]);
    },
  );

  test('shows its title and the card texts', () => {
    show(false);
    // as const keeps the four strings as exact message keys, which t requires.
    for (const key of ['scanTitle', 'scanCardTitle', 'scanCardBody', 'scanHelp'] as const) {
      expect(screen.getByText(t(key))).toBeTruthy();
    }
  });
});
