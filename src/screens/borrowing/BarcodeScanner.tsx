import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { Ionicons } from '../../components/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, touchTarget } from '../../components/theme';
import { t, tExtra, type ExtraKey } from '../../i18n';
import { useAppNavigation, useHeaderButton } from '../../navigation/operations';
import { useBackButtonHandler } from '../../platform/backButton';
import { camera } from '../../platform/camera';
import { haptics } from '../../platform/haptics';
import { readIsbn } from '../../records/isbn';
import { useAppDispatch, useAppSelector } from '../../store';
import { selectBagItems, updateScannedBarcode } from '../../store/bag';
import { TypedEntrySheet } from './TypedEntrySheet';
import { useBagLookup, type LookupOutcome } from './useBagLookup';

/** Library item barcodes begin with these digits; nothing else about them is checked. */
export const LIBRARY_BARCODE_PREFIX = '31995';
const isLibraryBarcode = (text: string) => text.startsWith(LIBRARY_BARCODE_PREFIX);

// The camera is let go at once; the step back comes just after, so it is not seen mid-frame.
const CLOSE_DELAY_MS = 10;
// How long the camera's word on a code that is no library barcode stays up.
const REFUSAL_SHOWN_MS = 3000;
const HEADER_SHADE = 64;
const REFUSAL_RED = colors.danger;
const TICK_GREEN = colors.tick;

/**
 * What a scanner reads: library item barcodes for the bag, books' ISBNs for the search, or a
 * seat's QR code for a booking's check-in (any code: the service judges it).
 */
export type ScanKind = 'library' | 'isbn' | 'checkin';

interface KindTexts {
  back: () => string;
  title: () => string;
  desc: (() => string) | null;
  placeholder: () => string;
  refusal: ExtraKey;
  missing: ExtraKey;
  clear: ExtraKey;
  keyboard: 'number-pad' | 'default';
}

const KINDS: Record<ScanKind, { accept: (code: string) => string | null; texts: KindTexts }> = {
  library: {
    accept: (code) => (isLibraryBarcode(code) ? code : null),
    texts: {
      back: () => tExtra('checkout_scan_back'),
      title: () => t('checkout_enter_barcode_title'),
      desc: () => t('checkout_enter_barcode_desc'),
      placeholder: () => '31995...',
      refusal: 'checkout_not_library_barcode',
      missing: 'checkout_barcode_missing',
      clear: 'checkout_field_clear',
      keyboard: 'number-pad',
    },
  },
  isbn: {
    accept: readIsbn,
    texts: {
      back: () => tExtra('qfind_scan_back'),
      title: () => tExtra('qfind_enter_isbn'),
      desc: () => tExtra('qfind_enter_isbn_desc'),
      placeholder: () => '978...',
      refusal: 'qfind_not_isbn',
      missing: 'qfind_isbn_missing',
      clear: 'qfind_isbn_clear',
      // An ISBN-10 may end in X.
      keyboard: 'default',
    },
  },
  checkin: {
    accept: (code) => (code.trim() === '' ? null : code.trim()),
    texts: {
      back: () => tExtra('booking_checkin_scan_back'),
      title: () => tExtra('booking_checkin_type'),
      desc: null,
      placeholder: () => tExtra('booking_checkin_code_label'),
      refusal: 'booking_checkin_code_missing',
      missing: 'booking_checkin_code_missing',
      clear: 'checkout_field_clear',
      keyboard: 'default',
    },
  },
};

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

type SeveralState = { count: number; last: { kind: LookupOutcome['kind'] | 'looking'; text: string } | null };

/** Looks up the codes of a stack one after another, in the order they were read. */
function useSeveralScans(): { add: (code: string) => void; state: SeveralState } {
  const { lookUp } = useBagLookup();
  const queue = useRef<string[]>([]);
  const running = useRef(false);
  const shown = useRef(true);
  const [last, setLast] = useState<SeveralState['last']>(null);
  const count = useAppSelector(selectBagItems).length;

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const drain = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    while (queue.current.length > 0) {
      const code = queue.current.shift()!;
      if (shown.current) setLast({ kind: 'looking', text: tExtra('checkout_scan_looking_up', { barcode: code }) });
      const outcome = await lookUp(code);
      if (outcome.kind === 'added') haptics.lightTap();
      if (!shown.current) continue;
      setLast({
        kind: outcome.kind,
        text:
          outcome.kind === 'added'
            ? tExtra('checkout_scan_added', { title: outcome.item.title ?? code })
            : outcome.kind === 'duplicate'
              ? tExtra('checkout_scan_duplicate', { barcode: code })
              : outcome.message,
      });
    }
    running.current = false;
  }, [lookUp]);

  const add = useCallback(
    (code: string) => {
      queue.current.push(code);
      void drain();
    },
    [drain],
  );
  return { add, state: { count, last } };
}

const OUTCOME_ICONS = { added: 'checkmark-circle', duplicate: 'copy-outline', refused: 'alert-circle-outline', looking: 'hourglass-outline' } as const;

function SeveralPanel({
  several,
  onSeveral,
  onDone,
  state,
}: {
  several: boolean;
  onSeveral: () => void;
  onDone: () => void;
  state: SeveralState;
}) {
  if (!several) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tExtra('checkout_scan_several')}
        onPress={onSeveral}
        style={styles.several}
        testID="scanner-several"
      >
        <Ionicons name="albums-outline" size={18} color={colors.text} />
        <Text style={styles.enterText}>{tExtra('checkout_scan_several')}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.panel} testID="scanner-several-panel">
      <View style={styles.panelText} aria-live="polite">
        <Text style={styles.panelCount} testID="scanner-several-count">
          {tExtra('checkout_scan_count', { count: state.count })}
        </Text>
        {state.last ? (
          <View style={styles.panelLast}>
            <Ionicons
              name={OUTCOME_ICONS[state.last.kind]}
              size={20}
              color={state.last.kind === 'added' ? TICK_GREEN : state.last.kind === 'refused' ? REFUSAL_RED : colors.text}
              accessible={false}
            />
            <Text style={styles.panelLastText} numberOfLines={2} testID="scanner-several-last">
              {state.last.text}
            </Text>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tExtra('checkout_scan_done')}
        onPress={onDone}
        style={styles.done}
        testID="scanner-several-done"
      >
        <Text style={styles.doneText}>{tExtra('checkout_scan_done')}</Text>
      </Pressable>
    </View>
  );
}

export function CodeScanner({ kind, onTaken, leaveWith, onKept, children }: CodeScannerProps) {
  const navigation = useAppNavigation();
  const { accept, texts } = KINDS[kind];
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
  const insets = useSafeAreaInsets();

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

  const renderBack = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.back()}
        onPress={closeEmpty}
        style={touchTarget}
        testID="scanner-back"
      >
        <Ionicons name="arrow-back-outline" size={28} color={colors.white} />
      </Pressable>
    ),
    [closeEmpty, texts],
  );
  useHeaderButton('left', renderBack);
  useBackButtonHandler(closeEmpty);

  return (
    <View style={styles.page} role="main">
      {hasCamera !== true ? null : !permitted ? (
        <View style={styles.refused} testID="scanner-no-permission">
          <Ionicons name="alert-circle-outline" size={56} color={colors.white} accessible={false} />
          <Text style={styles.refusedTitle}>{t('checkout_camera_error')}</Text>
          <Text style={styles.refusedText}>{t('checkout_camera_error_desc')}</Text>
        </View>
      ) : (
        <>
          <camera.BarcodeCamera
            active={cameraActive && !sheetOpen}
            codes={kind === 'checkin' ? 'seat' : 'item'}
            onCodeRead={onCodeRead}
            onFailure={onCameraFailure}
            testID="scanner-camera"
          />
          {/* The white header lies over the picture: a shade behind it keeps it readable. */}
          <View style={[styles.headerShade, { height: insets.top + HEADER_SHADE }]} pointerEvents="none" />
          <View style={styles.frameArea} pointerEvents="none">
            <View style={[styles.frame, kind === 'checkin' && styles.squareFrame]} role="img" aria-label={tExtra('checkout_scan_frame')} />
            <View style={styles.cameraRefusalArea} aria-live="polite">
              {cameraRefusal ? (
                <Text style={styles.cameraRefusal} role="alert" testID="scanner-camera-refusal">
                  {tExtra(texts.refusal)}
                </Text>
              ) : null}
            </View>
          </View>
          <View style={styles.bottom}>
            {children}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.title()}
              onPress={() => setSheetOpen(true)}
              style={styles.enter}
              testID="scanner-enter-barcode"
            >
              <Ionicons name="keypad-outline" size={18} color={colors.text} />
              <Text style={styles.enterText}>{texts.title()}</Text>
            </Pressable>
          </View>
        </>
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
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  refusedTitle: { color: colors.white, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  refusedText: { color: colors.inactive, fontSize: 15, textAlign: 'center' },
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
  several: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    backgroundColor: colors.white,
    borderRadius: 22,
    paddingHorizontal: 16,
  },
  panel: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
  },
  panelText: { flex: 1, gap: 4 },
  panelCount: { fontSize: 16, fontWeight: '700', color: colors.text },
  panelLast: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  panelLastText: { flex: 1, fontSize: 14, color: colors.text },
  done: { minHeight: 44, minWidth: 72, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.orange, borderRadius: 10, paddingHorizontal: 16 },
  doneText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  enter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cameraEdge,
    borderRadius: 22,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  enterText: { fontSize: 15, color: colors.text },
  cameraRefusalArea: { minHeight: 48, marginTop: 16, justifyContent: 'center' },
  cameraRefusal: {
    color: colors.white,
    backgroundColor: colors.cameraLabel,
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
