import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { BarcodeCameraProps } from './camera.types';

// The browser fetches the camera in one piece, permission and view together.
export { Camera } from 'expo-camera';

// Items: every format the reader knows, so that a code that is no library label (a QR code, an
// ISBN) is answered rather than ignored. A seat's check-in reads QR codes alone. Inverted codes are not looked for.
const itemSettings: BarcodeSettings = {
  barcodeTypes: ['code128', 'code39', 'code93', 'codabar', 'datamatrix', 'ean13', 'ean8', 'itf14', 'upc_a', 'upc_e', 'pdf417', 'aztec', 'qr'],
};
const seatSettings: BarcodeSettings = { barcodeTypes: ['qr'] };

/** The camera view both platforms use; only how it is set up around it differs. */
export function BarcodeCameraView({ active, codes = 'item', onCodeRead, onFailure, testID }: BarcodeCameraProps) {
  // The browser's reader keeps the handler it started with: it calls through to the latest.
  const latest = useRef(onCodeRead);
  useLayoutEffect(() => {
    latest.current = onCodeRead;
  }, [onCodeRead]);
  const onScanned = useCallback((result: BarcodeScanningResult) => {
    if (typeof result.data === 'string' && result.data !== '') latest.current(result.data);
  }, []);
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      active={active}
      barcodeScannerSettings={codes === 'seat' ? seatSettings : itemSettings}
      // The browser's reader stops only when no handler is given.
      onBarcodeScanned={active ? onScanned : undefined}
      onMountError={onFailure}
      testID={testID}
    />
  );
}
