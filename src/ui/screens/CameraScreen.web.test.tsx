/*
 * Runs the browser's `CameraScreen` against a fake camera, video element and canvas, with the real
 * decoder reading a generated QR picture. Each test sets `browser` before rendering, because
 * `show` takes the node mock from it and `afterEach` restores the globals through it. After
 * `settle` the tests look at the handlers, the hint and the fake's own records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LookProvider } from '../kit';
import { qrFrame } from './camera/qrImage.testing';
import { CameraScreen } from './CameraScreen.web';

const HINT = 'Allow camera access to scan, or enter the code manually.';
const CODE = 'https://pakso.app/q/PKDEMO';

// The browser around the screen: a camera that films one printed QR code, a <video> and a canvas.
function fakeBrowser(answer: 'stream' | 'refuse') {
  // Every grab returns these same pixels, and the video reports their size, so the decoder gets a
  // picture whose dimensions match its data.
  const frame = qrFrame(CODE);
  // One track serves both `getTracks` and `getVideoTracks`, so a stop made through either list
  // shows up on `tracks[0]`.
  const tracks = [{ stop: jest.fn(), addEventListener: jest.fn() }];
  const stream = { getTracks: () => tracks, getVideoTracks: () => tracks };
  const getUserMedia = jest.fn(() =>
    answer === 'stream' ? Promise.resolve(stream) : Promise.reject(new Error('NotAllowedError')),
  );
  const video = {
    srcObject: null as unknown,
    readyState: 4,
    videoWidth: frame.width,
    videoHeight: frame.height,
    play: jest.fn(() => Promise.resolve()),
  };
  const getImageData = jest.fn(() => ({ data: frame.data }));
  const canvas = { width: 0, height: 0, getContext: () => ({ drawImage: jest.fn(), getImageData }) };
  const g = globalThis as unknown as { navigator: unknown; document: unknown };
  // Kept so that `restore` can put both globals back; the replacements hold only the few members
  // these tests need.
  const saved = { navigator: g.navigator, document: g.document };
  g.navigator = { mediaDevices: { getUserMedia } };
  g.document = { createElement: () => canvas };
  return {
    getUserMedia,
    tracks,
    stream,
    video,
    getImageData,
    // The test renderer has no DOM, so refs are null unless mocked. Without this the preview would
    // find no video element, close the session and show the hint.
    createNodeMock: (el: React.ReactElement) => (el.type === 'video' ? video : null),
    restore: () => Object.assign(g, saved),
  };
}

let browser: ReturnType<typeof fakeBrowser>;
afterEach(() => browser.restore());

function show(granted: boolean | null) {
  const onBack = jest.fn();
  const onScanned = jest.fn();
  // Rendered directly rather than through `renderInLook`, which has no way to pass
  // `createNodeMock`.
  const view = render(
    <LookProvider lang="en" dark={false}>
      <CameraScreen
        permission={granted === null ? null : { granted }}
        onBack={onBack}
        onScanned={onScanned}
      />
    </LookProvider>,
    { createNodeMock: browser.createNodeMock },
  );
  return { onBack, onScanned, view };
}

/**
 * Real time inside `act`, so that the camera promise, the decoder's loading, the first decode and
 * the state changes they cause are done before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('CameraScreen in the browser', () => {
  test('films the back camera, decodes the code in the bundle, and stops the camera on leaving', async () => {
    browser = fakeBrowser('stream');
    const { onScanned, view } = show(true);
    await settle();
    // Has to be checked before the unmount, as the preview's cleanup sets `srcObject` back to
    // null.
    expect(browser.video.srcObject).toBe(browser.stream);
    expect(onScanned).toHaveBeenCalledWith({ data: CODE });
    expect(screen.queryByText(HINT)).toBeNull();

    view.unmount();
    expect(browser.tracks[0].stop).toHaveBeenCalled();
    // The count taken after leaving must stay the same through the wait; a scan loop still running
    // would go on reading the canvas.
    const grabs = browser.getImageData.mock.calls.length;
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(browser.getImageData).toHaveBeenCalledTimes(grabs);
  });

  test('a refused camera shows the hint, and the code entry is still one tap away', async () => {
    browser = fakeBrowser('refuse');
    const { onBack } = show(true);
    await settle();
    expect(screen.getByText(HINT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Or enter the shop code' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([null, false])('with the permission %p the camera is never opened', async (granted) => {
    // The fake would grant a stream, so only the screen's own permission check keeps
    // `getUserMedia` from being called.
    browser = fakeBrowser('stream');
    show(granted);
    await settle();
    expect(browser.getUserMedia).not.toHaveBeenCalled();
    expect(screen.getByText(HINT)).toBeTruthy();
  });
});
