import type { Frame } from './scanLoop';

type Decoder = (frame: Frame) => string | null;

let loading: Promise<Decoder> | null = null;

/**
 * The pure-JS decoder, fetched from the app's own files the first time the camera opens (it is a large part
 * of the bundle that only this screen needs); nothing comes from another origin. A failed fetch is tried
 * again on the next call.
 */
export function loadQrDecoder(): Promise<Decoder> {
  loading ??= import('jsqr').then(
    ({ default: jsQR }) =>
      (frame: Frame) => {
        // Printed shop codes are dark on light; skipping the inverted pass halves the work per frame.
        const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        return code ? code.data : null;
      },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
