import type { ComponentType } from 'react';

/** "authorized" when the camera may be used; anything else means it may not. */
export type CameraPermissionStatus = 'authorized' | 'denied' | 'undetermined';

export interface BarcodeCameraProps {
  /** Frames are delivered and read only while this holds. */
  active: boolean;
  /** "item": every kind, so that what is no library label can be answered; "seat": QR codes only, for check-in. */
  codes?: 'item' | 'seat';
  /** The display value of a barcode seen on a frame. */
  onCodeRead(value: string): void;
  /** The camera could not be started (taken away, in use elsewhere, refused). */
  onFailure(): void;
  testID?: string;
}

export interface CameraModule {
  /** Asks for the camera, or reports the answer the system remembers. */
  requestPermission(): Promise<CameraPermissionStatus>;
  /** Whether there is a camera facing away from the patron to scan with. */
  hasBackCamera(): Promise<boolean>;
  /** The back camera's live picture, reading the kinds of code asked for. */
  BarcodeCamera: ComponentType<BarcodeCameraProps>;
}
