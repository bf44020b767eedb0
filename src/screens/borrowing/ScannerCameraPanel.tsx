import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import { camera } from '@/platform/camera';

import type { ScanKind } from './scanKinds';
import { CameraRefusal } from './ScannerNotices';
import { ScannerPill } from './ScannerPill';

const HEADER_SHADE = 64;

interface ScannerCameraPanelProps {
  kind: ScanKind;
  active: boolean;
  onCodeRead: (value: string) => void;
  onFailure: () => void;
  /** Why the latest code read was not taken, while it is shown. */
  refusal: string | null;
  enterLabel: string;
  onEnter: () => void;
  /** Drawn above the typed-entry button. */
  children?: ReactNode;
}

/** The picture with its frame, the word on a refused code, and the buttons at the bottom. */
export function ScannerCameraPanel({ kind, active, onCodeRead, onFailure, refusal, enterLabel, onEnter, children }: ScannerCameraPanelProps) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <camera.BarcodeCamera
        active={active}
        codes={kind === 'checkin' ? 'seat' : 'item'}
        onCodeRead={onCodeRead}
        onFailure={onFailure}
        testID="scanner-camera"
      />
      {/* The white header lies over the picture: a shade behind it keeps it readable. */}
      <View style={[styles.headerShade, { height: insets.top + HEADER_SHADE }]} pointerEvents="none" />
      <View style={styles.frameArea} pointerEvents="none">
        <View style={[styles.frame, kind === 'checkin' && styles.squareFrame]} role="img" aria-label={tExtra('checkout_scan_frame')} />
        <CameraRefusal text={refusal} />
      </View>
      <View style={styles.bottom}>
        {children}
        <ScannerPill icon="keypad-outline" label={enterLabel} onPress={onEnter} style={styles.enter} testID="scanner-enter-barcode" />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  headerShade: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.cameraShade },
  frameArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: '78%',
    height: 160,
    borderWidth: 3,
    borderColor: colors.white,
    borderRadius: 12,
    // A dark edge shows the frame over a light picture too.
    outlineColor: colors.cameraOutline,
    outlineWidth: 1,
    outlineStyle: 'solid',
  },
  // A QR code is square.
  squareFrame: { width: 240, height: 240 },
  bottom: { position: 'absolute', bottom: 48, left: 16, right: 16, alignItems: 'center', gap: 12 },
  enter: { borderWidth: 1, borderColor: colors.cameraEdge, paddingVertical: 8, paddingHorizontal: 14 },
});
