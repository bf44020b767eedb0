import { setZXingModuleOverrides } from 'barcode-detector';
import { Camera } from 'expo-camera';

import { BarcodeCameraView } from './barcodeCameraView';
import type { CameraModule, CameraPermissionStatus } from './camera.types';

// The barcode reader's WebAssembly comes from the app's own origin (the build
// copies it to /zxing/), never from a CDN: the app must work with no network.
export const BARCODE_READER_PATH = '/zxing/';
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? `${BARCODE_READER_PATH}${file}` : prefix + file),
});

export const camera = {
  async requestPermission(): Promise<CameraPermissionStatus> {
    try {
      const answer = await Camera.requestCameraPermissionsAsync();
      return answer.granted ? 'authorized' : answer.status === 'undetermined' ? 'undetermined' : 'denied';
    } catch {
      return 'denied';
    }
  },
  // A computer's only camera faces the patron; any camera serves for scanning here.
  async hasBackCamera() {
    if (!navigator.mediaDevices?.enumerateDevices) return false;
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.some((device) => device.kind === 'videoinput');
    } catch {
      return false;
    }
  },
  BarcodeCamera: BarcodeCameraView,
} satisfies CameraModule;
