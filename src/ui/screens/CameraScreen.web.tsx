import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useT } from '../kit';
import { CameraLayout, type CameraScreenProps } from './camera/CameraLayout';
import { openBackCamera } from './camera/cameraStream';
import { loadQrDecoder } from './camera/decodeQr';
import { createFrameGrabber } from './camera/frameGrabber';
import { startScanLoop } from './camera/scanLoop';

export type { CameraScreenProps } from './camera/CameraLayout';

type PreviewProps = {
  onScanned: CameraScreenProps['onScanned'];
  onFail: () => void;
  label: string;
};

// The browser has no scanning camera view: a plain <video> shows the back camera, and frames are
// decoded here with the bundled decoder, so the page never loads code from another origin.
function WebPreview({ onScanned, onFail, label }: PreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The latest handlers, so that a new handler from the parent does not restart the camera.
  const scanned = useRef(onScanned);
  const fail = useRef(onFail);
  useEffect(() => {
    scanned.current = onScanned;
    fail.current = onFail;
  });

  useEffect(() => {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    const session = openBackCamera(media);
    // Fetched while the user answers the camera prompt, so the first frames need not wait for it.
    const decoder = loadQrDecoder();
    let stopLoop: (() => void) | null = null;
    let attached: HTMLVideoElement | null = null;
    let ended = false;

    session.ready.then(
      (stream) => {
        const element = video.current;
        if (ended || !stream) return;
        if (!element) {
          session.close();
          fail.current();
          return;
        }
        element.srcObject = stream;
        attached = element;
        // Muted inline video may autoplay; a refused play() still leaves the frames readable once it runs.
        element.play().catch(() => undefined);
        decoder.then(
          (decode) => {
            if (ended) return;
            stopLoop = startScanLoop({
              grab: createFrameGrabber(element),
              decode,
              onCode: (data) => scanned.current({ data }),
            });
          },
          // Without its decoder the camera cannot scan: show the way to type the code instead.
          () => {
            if (!ended) fail.current();
          },
        );
        for (const track of stream.getVideoTracks()) {
          track.addEventListener('ended', () => {
            if (!ended) fail.current();
          });
        }
      },
      () => {
        if (!ended) fail.current();
      },
    );

    return () => {
      ended = true;
      stopLoop?.();
      session.close();
      if (attached) attached.srcObject = null;
    };
  }, []);

  return (
    <View style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
      {React.createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'aria-label': label,
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
}

/** The camera scanner in the browser. */
export function CameraScreen({ permission, onBack, onScanned }: CameraScreenProps) {
  const t = useT();
  // Refused or missing camera access shows the same hint as a missing permission.
  const [failed, setFailed] = useState(false);
  const live = permission?.granted === true && !failed;
  const preview = live ? (
    <WebPreview onScanned={onScanned} onFail={() => setFailed(true)} label={t('cameraTitle')} />
  ) : null;
  return <CameraLayout onBack={onBack} preview={preview} />;
}
