import { createElement, lazy, Suspense, useEffect, type ComponentType } from 'react';

import type { BarcodeCameraProps, CameraModule, CameraPermissionStatus } from './camera.types';

// The barcode reader's WebAssembly comes from the app's own origin (the build
// copies it to /zxing/), never from a CDN: the app must work with no network.
export const BARCODE_READER_PATH = '/zxing/';

// The camera and the barcode reader are fetched when a scanner first asks for them: two screens
// use them, and a module two lazy screens share would otherwise load with the first screen.
let reader: Promise<void> | null = null;
function loadReader(): Promise<void> {
  reader ??= import('barcode-detector')
    .then(({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? `${BARCODE_READER_PATH}${file}` : prefix + file),
      });
    })
    .catch((error: unknown) => {
      reader = null;
      throw error;
    });
  return reader;
}

/** A camera whose code could not be fetched is one that cannot start; the next scanner tries again. */
function CameraNotLoaded({ onFailure }: BarcodeCameraProps) {
  useEffect(() => onFailure(), [onFailure]);
  return null;
}

type Loaded = { default: ComponentType<BarcodeCameraProps> };

function lazyCameraView() {
  return lazy((): Promise<Loaded> =>
    Promise.all([loadReader(), import('./barcodeCameraView')]).then(
      ([, view]): Loaded => ({ default: view.BarcodeCameraView }),
      (): Loaded => {
        LazyCameraView = lazyCameraView();
        return { default: CameraNotLoaded };
      },
    ),
  );
}
let LazyCameraView = lazyCameraView();

function BarcodeCamera(props: BarcodeCameraProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyCameraView, props));
}

export const camera = {
  async requestPermission(): Promise<CameraPermissionStatus> {
    try {
      const { Camera } = await import('./barcodeCameraView');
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
  BarcodeCamera,
} satisfies CameraModule;
