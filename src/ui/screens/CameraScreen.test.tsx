/*
 * Renders the phone's `CameraScreen` with mocked handlers and checks what the permission, a scan,
 * a camera failure and the language do to it. The mocked preview keeps its props, so tests act as
 * the camera by calling `onBarcodeScanned` or `onMountError` on it directly. Text is looked up
 * through the same translations the screen uses, or written out in English where the wording
 * itself is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { translate, type Lang, type MessageKey } from '../../i18n';
import { Icon } from '../kit';
import { flat, renderInLook, rowOf } from '../kit/testing';
import { CameraScreen } from './CameraScreen';

// The preview itself needs a phone; a plain view stands in for it and keeps the props it was given.
jest.mock('expo-camera/build/CameraView', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="camera-preview" {...props} /> };
});

const lookup = (lang: Lang) => (key: MessageKey) => translate(lang, key);

/**
 * `granted` null renders with no permission object at all, while true and false are wrapped in
 * one; the screen must treat null like a refusal.
 */
function show({ granted = true as boolean | null, lang = 'en' as Lang, dark = false } = {}) {
  const onBack = jest.fn();
  const onScanned = jest.fn();
  const t = lookup(lang);
  renderInLook(
    <CameraScreen permission={granted === null ? null : { granted }} onBack={onBack} onScanned={onScanned} />,
    { lang, dark },
  );
  return { onBack, onScanned, t };
}

/**
 * Throws when the screen has no icon, so even the `not.toContain` check below needs some other
 * glyph to be drawn.
 */
const glyphs = () => screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name);

describe('CameraScreen', () => {
  test.each([
    ['missing', null],
    ['refused', false],
  ] as const)('with the permission %s: no preview, the crossed-out camera and the hint', (_, granted) => {
    const { onBack } = show({ granted });
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByTestId('camera-aim-frame')).toBeNull();
    expect(glyphs()).toContain('camera-off-outline');
    expect(screen.getByText('Allow camera access to scan, or enter the code manually.')).toBeTruthy();
    // Both ways out lead to the code entry.
    fireEvent.press(screen.getByRole('button', { name: 'Or enter the shop code' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // One call from each of the two buttons pressed above.
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  test('with the permission: the back camera reads QR codes only and every code goes to onScanned', () => {
    const { onScanned } = show({ granted: true });
    const preview = screen.getByTestId('camera-preview');
    expect(preview.props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    expect(screen.queryByText('Allow camera access to scan, or enter the code manually.')).toBeNull();
    expect(glyphs()).not.toContain('camera-off-outline');

    // Carries more fields than the screen may pass on: `toEqual` below fails if `type`,
    // `cornerPoints` or `bounds` reach `onScanned`.
    const result = { type: 'qr', data: 'pakso://q/PKDEMO', cornerPoints: [], bounds: {} };
    act(() => preview.props.onBarcodeScanned(result));
    // The same code a second time: the screen drops no repeats, so whoever handles `onScanned`
    // sees both calls.
    act(() => preview.props.onBarcodeScanned(result));
    expect(onScanned.mock.calls).toEqual([[{ data: 'pakso://q/PKDEMO' }], [{ data: 'pakso://q/PKDEMO' }]]);
  });

  test('the aiming frame lies over the preview and takes no touches', () => {
    show({ granted: true });
    // The option lets the query find the frame even if it is hidden from accessibility.
    const frame = screen.getByTestId('camera-aim-frame', { includeHiddenElements: true });
    expect(flat(frame.props.style)).toMatchObject({ position: 'absolute', pointerEvents: 'none' });
  });

  test('a camera that fails to start falls back to the hint', () => {
    show({ granted: true });
    // The handler sets state, hence `act`; the message itself is ignored, and any mount error
    // gives the same hint.
    act(() => screen.getByTestId('camera-preview').props.onMountError({ message: 'camera in use' }));
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByText('Allow camera access to scan, or enter the code manually.')).toBeTruthy();
  });

  test.each([
    ['ar', 'row-reverse'],
    ['en', 'row'],
  ] as const)('in %s the title row runs %s', (lang, direction) => {
    const { t } = show({ lang });
    // `rowOf` starts at the parent and stops at the first ancestor with a `flexDirection`, so a
    // row added between the title and its bar would change what is checked here.
    expect(rowOf(screen.getByRole('header', { name: t('cameraTitle') }))).toBe(direction);
    expect(rowOf(screen.getByRole('button', { name: t('close') }))).toBe(direction);
  });
});
