import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import { tExtra } from '@/i18n';
import { useAppNavigation } from '@/navigation/operations';
import { camera } from '@/platform/camera';
import { haptics } from '@/platform/haptics';
import { useAppDispatch } from '@/store';
import { updateScannedBarcode } from '@/store/bag';

import { SCAN_KINDS, type ScanKind } from './scanKinds';
import { ScannerCameraPanel } from './ScannerCameraPanel';
import { NoCameraNotice } from './ScannerNotices';
import { SeveralPanel, useSeveralScans } from './SeveralScans';
import { TypedEntrySheet } from './TypedEntrySheet';
import { useScannerBack } from './useScannerBack';

export { LIBRARY_BARCODE_PREFIX, type ScanKind } from './scanKinds';

// The camera is let go at once; the step back comes just after, so it is not seen mid-frame.
const CLOSE_DELAY_MS = 10;
// How long the camera's word on a code that is no library barcode stays up.
const REFUSAL_SHOWN_MS = 3000;

export interface CodeScannerProps {
  kind: ScanKind;
  /** An accepted code (an ISBN as its ISBN-13), given at once. */
  onTaken?(code: string): void;
  /** In place of the step back once the camera is let go (a route that takes the code). */
  leaveWith?(code: string): void;
  /** While set, the camera stays open and every new accepted code goes here instead. */
  onKept?: ((code: string) => void) | null;
  /** Drawn over the picture above the bottom controls (the several-scan panel). */
  children?: ReactNode;
}

/** The bag's scanner: one library barcode per opening, or a stack of them with "Scan several". */
export function BarcodeScanner() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const [several, setSeveral] = useState(false);
  const keep = useSeveralScans();
  const onTaken = useCallback((code: string) => dispatch(updateScannedBarcode(code)), [dispatch]);
  return (
    <CodeScanner kind="library" onTaken={onTaken} onKept={several ? keep.add : null}>
      <SeveralPanel several={several} onSeveral={() => setSeveral(true)} onDone={navigation.goBack} state={keep.state} />
    </CodeScanner>
  );
}

export function CodeScanner({ kind, onTaken, leaveWith, onKept, children }: CodeScannerProps) {
  const navigation = useAppNavigation();
  const { accept, texts } = SCAN_KINDS[kind];
  const [hasCamera, setHasCamera] = useState<boolean | null>(null);
  const [permitted, setPermitted] = useState(false);
  const [cameraActive, setCameraActive] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [typedRefusal, setTypedRefusal] = useState<string | null>(null);
  const [cameraRefusal, setCameraRefusal] = useState(false);
  const refusalTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closing = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastCode = useRef<string | null>(null);

  useEffect(() => {
    let shown = true;
    camera
      .hasBackCamera()
      .then((found) => shown && setHasCamera(found))
      .catch(() => shown && setHasCamera(false));
    camera
      .requestPermission()
      .then((status) => shown && setPermitted(status === 'authorized'))
      .catch(() => undefined);
    return () => {
      shown = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      if (refusalTimer.current) clearTimeout(refusalTimer.current);
    };
  }, []);

  // Runs once per screen: a second code, a Confirm or a back press while closing
  // would otherwise replace the barcode handed over, or pop the bag as well.
  const close = useCallback(
    (code?: string) => {
      if (closing.current) return;
      closing.current = true;
      setCameraActive(false);
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        if (code !== undefined && leaveWith) leaveWith(code);
        else navigation.goBack();
      }, CLOSE_DELAY_MS);
    },
    [navigation, leaveWith],
  );
  const closeEmpty = useCallback(() => close(), [close]);

  const handOver = useCallback(
    (code: string) => {
      if (closing.current) return;
      if (onKept) {
        onKept(code);
        return;
      }
      onTaken?.(code);
      close(code);
    },
    [onKept, onTaken, close],
  );

  const onCodeRead = useCallback(
    (value: string) => {
      if (closing.current || value === lastCode.current) return;
      lastCode.current = value;
      if (refusalTimer.current) clearTimeout(refusalTimer.current);
      const code = accept(value);
      if (code === null) {
        // The camera goes on reading; the patron learns why nothing happened.
        setCameraRefusal(true);
        refusalTimer.current = setTimeout(() => {
          refusalTimer.current = null;
          setCameraRefusal(false);
        }, REFUSAL_SHOWN_MS);
        return;
      }
      setCameraRefusal(false);
      // Kept codes tap once their item is in the bag.
      if (!onKept) haptics.lightTap();
      handOver(code);
    },
    [accept, handOver, onKept],
  );

  const onTypedChange = useCallback((text: string) => {
    setTyped(text);
    setTypedRefusal(null);
  }, []);

  const onCameraFailure = useCallback(() => setPermitted(false), []);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const onConfirmPress = useCallback(() => {
    const code = accept(typed);
    if (code === null) {
      setTypedRefusal(tExtra(typed === '' ? texts.missing : texts.refusal));
      return;
    }
    setSheetOpen(false);
    if (onKept) {
      setTyped('');
      lastCode.current = code;
    }
    handOver(code);
  }, [accept, typed, texts, handOver, onKept]);

  useScannerBack(texts.back(), closeEmpty);

  return (
    <View style={styles.page} role="main">
      {hasCamera !== true ? null : !permitted ? (
        <NoCameraNotice />
      ) : (
        <ScannerCameraPanel
          kind={kind}
          active={cameraActive && !sheetOpen}
          onCodeRead={onCodeRead}
          onFailure={onCameraFailure}
          refusal={cameraRefusal ? tExtra(texts.refusal) : null}
          enterLabel={texts.title()}
          onEnter={openSheet}
        >
          {children}
        </ScannerCameraPanel>
      )}
      <TypedEntrySheet
        open={sheetOpen}
        onClose={closeSheet}
        texts={{ title: texts.title(), desc: texts.desc?.() ?? null, placeholder: texts.placeholder(), clear: tExtra(texts.clear), keyboard: texts.keyboard }}
        value={typed}
        onChange={onTypedChange}
        refusal={typedRefusal}
        onConfirm={onConfirmPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
