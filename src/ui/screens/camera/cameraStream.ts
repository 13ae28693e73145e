// Opening and closing the back camera in the browser.

export interface CameraSession {
  /** the live stream; null when the session was closed before the camera answered */
  ready: Promise<MediaStream | null>;
  /** stops every track, also of a stream that arrives after this call */
  close(): void;
}

export const BACK_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

function stopAll(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Asks for the back camera. `ready` rejects when the browser has no camera access at all (no
 * mediaDevices outside a secure origin) or refuses it.
 */
export function openBackCamera(media: Pick<MediaDevices, 'getUserMedia'> | undefined): CameraSession {
  let closed = false;
  let stream: MediaStream | null = null;

  const ready =
    media && typeof media.getUserMedia === 'function'
      ? media.getUserMedia(BACK_CAMERA).then((s) => {
          if (closed) {
            stopAll(s);
            return null;
          }
          stream = s;
          return s;
        })
      : Promise.reject(new Error('camera_unavailable'));

  return {
    ready,
    close() {
      closed = true;
      if (stream) stopAll(stream);
      stream = null;
    },
  };
}
