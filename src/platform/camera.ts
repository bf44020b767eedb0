import { Camera, CameraView } from 'expo-camera';

import { BarcodeCameraView } from './barcodeCameraView';
import type { CameraModule, CameraPermissionStatus } from './camera.types';

export const camera = {
  async requestPermission(): Promise<CameraPermissionStatus> {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'authorized' : answer.status === 'undetermined' ? 'undetermined' : 'denied';
  },
  async hasBackCamera() {
    try {
      return await CameraView.isAvailableAsync();
    } catch {
      // Phones whose camera module cannot tell have a back camera.
      return true;
    }
  },
  BarcodeCamera: BarcodeCameraView,
} satisfies CameraModule;
