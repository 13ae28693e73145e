import type { BarcodeScanningResult } from 'expo-camera';
// The view from its own module: the package index brings permission hooks and picture types the bundle would
// carry for nothing.
import CameraView from 'expo-camera/build/CameraView';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CameraLayout, type CameraScreenProps } from './camera/CameraLayout';

export type { CameraScreenProps } from './camera/CameraLayout';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The camera scanner on the phone: the back camera, reading QR codes only. */
export function CameraScreen({ permission, onBack, onScanned }: CameraScreenProps) {
  // A camera that fails to start (held by another app, no camera at all) is shown like a missing permission.
  const [failed, setFailed] = useState(false);
  const live = permission?.granted === true && !failed;
  const preview = live ? (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result: BarcodeScanningResult) => onScanned({ data: result.data })}
      onMountError={() => setFailed(true)}
    />
  ) : null;
  return <CameraLayout onBack={onBack} preview={preview} />;
}
