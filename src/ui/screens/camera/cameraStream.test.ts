/*
 * Checks that openBackCamera asks for the right camera and releases it whether the stream or the
 * close comes first. The fakes make that order controllable: deferredMedia holds back its answer
 * until the test gives it, and fakeStream records the stops on its tracks.
 */
import { openBackCamera } from './cameraStream';

function fakeStream() {
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  // Exactly one stop per track, so a second stop fails as well as a forgotten one.
  return { stream, stopped: () => tracks.every((t) => t.stop.mock.calls.length === 1) };
}

function deferredMedia() {
  let answer: (s: MediaStream) => void = () => undefined;
  const getUserMedia = jest.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        answer = resolve;
      }),
  );
  // Wrapped so that each call reads the current answer, which is set only once getUserMedia has
  // run; a test must open the camera before answering.
  return { media: { getUserMedia }, answer: (s: MediaStream) => answer(s) };
}

describe('openBackCamera', () => {
  test('asks for the back camera without sound, and closing stops every track', async () => {
    const { media, answer } = deferredMedia();
    const { stream, stopped } = fakeStream();
    const session = openBackCamera(media);
    expect(media.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
    });
    answer(stream);
    await expect(session.ready).resolves.toBe(stream);
    expect(stopped()).toBe(false);
    session.close();
    expect(stopped()).toBe(true);
  });

  test('a stream that arrives after closing is stopped at once and never handed out', async () => {
    const { media, answer } = deferredMedia();
    const { stream, stopped } = fakeStream();
    const session = openBackCamera(media);
    session.close();
    answer(stream);
    // Closing early is not an error: ready resolves to null instead of rejecting.
    await expect(session.ready).resolves.toBeNull();
    expect(stopped()).toBe(true);
  });

  test.each([
    ['no camera access on this page', undefined],
    ['a refusal', { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('rejects on %s', async (_, media) => {
    await expect(openBackCamera(media).ready).rejects.toThrow();
  });
});
