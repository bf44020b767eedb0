import { createElement, lazy, Suspense, useEffect, type ComponentType } from 'react';

import type { BarcodeCameraProps, CameraModule, CameraPermissionStatus } from './camera.types';

// The barcode reader's WebAssembly comes from the app's own origin (the build
// copies it to /zxing/), never from a CDN: the app must work with no network.
export const BARCODE_READER_PATH = '/zxing/';

/** What a scanner needs of the camera and the barcode reader, fetched together. */
export interface CameraParts {
  setZXingModuleOverrides(overrides: { locateFile(file: string, prefix: string): string }): void;
  BarcodeCameraView: ComponentType<BarcodeCameraProps>;
  Camera: { requestCameraPermissionsAsync(): Promise<{ granted: boolean; status: string }> };
}

/** A camera whose code could not be fetched is one that cannot start. */
function CameraNotLoaded({ onFailure }: BarcodeCameraProps) {
  useEffect(() => onFailure(), [onFailure]);
  return null;
}

type Loaded = { default: ComponentType<BarcodeCameraProps> };

/**
 * The camera module over parts fetched on first use: two scanners share it, and a module two
 * lazy screens share would otherwise load with the first screen. A failed fetch is tried again
 * by the next scanner.
 */
export function cameraFrom(load: () => Promise<CameraParts>) {
  let parts: Promise<CameraParts> | null = null;
  const fetchParts = () => {
    parts ??= load().then(
      (loaded) => {
        loaded.setZXingModuleOverrides({
          locateFile: (file, prefix) => (file.endsWith('.wasm') ? `${BARCODE_READER_PATH}${file}` : prefix + file),
        });
        return loaded;
      },
      (error: unknown) => {
        parts = null;
        throw error;
      },
    );
    return parts;
  };
  const lazyView = () =>
    lazy((): Promise<Loaded> =>
      fetchParts().then(
        (loaded): Loaded => ({ default: loaded.BarcodeCameraView }),
        (): Loaded => {
          View = lazyView();
          return { default: CameraNotLoaded };
        },
      ),
    );
  let View = lazyView();

  function BarcodeCamera(props: BarcodeCameraProps) {
    return createElement(Suspense, { fallback: null }, createElement(View, props));
  }

  return {
    async requestPermission(): Promise<CameraPermissionStatus> {
      try {
        const answer = await (await fetchParts()).Camera.requestCameraPermissionsAsync();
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
}

export const camera = cameraFrom(() =>
  Promise.all([import('barcode-detector'), import('./barcodeCameraView')]).then(([reader, view]) => ({
    setZXingModuleOverrides: reader.setZXingModuleOverrides,
    BarcodeCameraView: view.BarcodeCameraView,
    Camera: view.Camera,
  })),
);
