import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '../../components/BottomSheet';
import { colors } from '../../components/theme';
import { t, tExtra } from '../../i18n';
import { useAppNavigation, useHeaderButton } from '../../navigation/operations';
import { useBackButtonHandler } from '../../platform/backButton';
import { camera } from '../../platform/camera';
import { haptics } from '../../platform/haptics';
import { useAppDispatch } from '../../store';
import { updateScannedBarcode } from '../../store/bag';
import { seatCodeScanned } from '../../store/booking';

/** Library item barcodes begin with these digits; nothing else about them is checked. */
export const LIBRARY_BARCODE_PREFIX = '31995';
const isLibraryBarcode = (text: string) => text.startsWith(LIBRARY_BARCODE_PREFIX);

// The camera is let go at once; the step back comes just after, so it is not seen mid-frame.
const CLOSE_DELAY_MS = 10;
// How long the camera's word on a code that is no library barcode stays up.
const REFUSAL_SHOWN_MS = 3000;
const HEADER_SHADE = 64;
const REFUSAL_RED = '#c62828';

/**
 * Mode "checkin": the camera reads QR codes only and any seat code goes to the booking, whose
 * check-in the service judges. Without a mode: the bag's item barcodes.
 */
export function BarcodeScanner({ mode }: { mode?: 'checkin' } = {}) {
  const checkin = mode === 'checkin';
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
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
  const enterTitle = checkin ? tExtra('booking_checkin_type') : t('checkout_enter_barcode_title');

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
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    setCameraActive(false);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      navigation.goBack();
    }, CLOSE_DELAY_MS);
  }, [navigation]);

  const handOver = useCallback(
    (barcode: string) => {
      if (closing.current) return;
      dispatch(checkin ? seatCodeScanned(barcode) : updateScannedBarcode(barcode));
      close();
    },
    [checkin, dispatch, close],
  );

  const onCodeRead = useCallback(
    (value: string) => {
      if (closing.current || value === lastCode.current) return;
      lastCode.current = value;
      if (refusalTimer.current) clearTimeout(refusalTimer.current);
      if (!checkin && !isLibraryBarcode(value)) {
        // The camera goes on reading; the patron learns why nothing happened.
        setCameraRefusal(true);
        refusalTimer.current = setTimeout(() => {
          refusalTimer.current = null;
          setCameraRefusal(false);
        }, REFUSAL_SHOWN_MS);
        return;
      }
      setCameraRefusal(false);
      haptics.lightTap();
      handOver(value);
    },
    [checkin, handOver],
  );

  const onTypedChange = useCallback((text: string) => {
    setTyped(text);
    setTypedRefusal(null);
  }, []);

  const onCameraFailure = useCallback(() => setPermitted(false), []);

  const onConfirmPress = useCallback(() => {
    if (checkin ? typed.trim() === '' : !isLibraryBarcode(typed)) {
      setTypedRefusal(tExtra(checkin ? 'booking_checkin_code_missing' : typed === '' ? 'checkout_barcode_missing' : 'checkout_not_library_barcode'));
      return;
    }
    setSheetOpen(false);
    handOver(checkin ? typed.trim() : typed);
  }, [checkin, typed, handOver]);

  const renderBack = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tExtra(checkin ? 'booking_checkin_scan_back' : 'checkout_scan_back')}
        hitSlop={8}
        onPress={close}
        testID="scanner-back"
      >
        <Ionicons name="arrow-back-outline" size={28} color={colors.white} />
      </Pressable>
    ),
    [checkin, close],
  );
  useHeaderButton('left', renderBack);
  useBackButtonHandler(close);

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
            codes={checkin ? 'seat' : 'item'}
            onCodeRead={onCodeRead}
            onFailure={onCameraFailure}
            testID="scanner-camera"
          />
          {/* The white header lies over the picture: a shade behind it keeps it readable. */}
          <View style={[styles.headerShade, { height: insets.top + HEADER_SHADE }]} pointerEvents="none" />
          <View style={styles.frameArea} pointerEvents="none">
            <View style={[styles.frame, checkin && styles.squareFrame]} role="img" aria-label={tExtra('checkout_scan_frame')} />
            <View style={styles.cameraRefusalArea} aria-live="polite">
              {cameraRefusal ? (
                <Text style={styles.cameraRefusal} role="alert" testID="scanner-camera-refusal">
                  {tExtra('checkout_not_library_barcode')}
                </Text>
              ) : null}
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={enterTitle}
            onPress={() => setSheetOpen(true)}
            style={styles.enter}
            testID="scanner-enter-barcode"
          >
            <Ionicons name="keypad-outline" size={18} color={colors.text} />
            <Text style={styles.enterText}>{enterTitle}</Text>
          </Pressable>
        </>
      )}
      <BottomSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        label={enterTitle}
        testID="scanner-sheet"
      >
        <Text style={styles.sheetTitle} role="heading">
          {enterTitle}
        </Text>
        {checkin ? null : <Text style={styles.sheetText}>{t('checkout_enter_barcode_desc')}</Text>}
        <View style={styles.fieldRow}>
          <TextInput
            style={styles.field}
            value={typed}
            onChangeText={onTypedChange}
            keyboardType={checkin ? 'default' : 'number-pad'}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={checkin ? tExtra('booking_checkin_code_label') : '31995...'}
            placeholderTextColor={colors.grey}
            accessibilityLabel={enterTitle}
            onSubmitEditing={onConfirmPress}
            testID="scanner-field"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tExtra('checkout_field_clear')}
            hitSlop={8}
            onPress={() => onTypedChange('')}
            style={styles.clear}
            testID="scanner-field-clear"
          >
            <Ionicons name="close-circle" size={20} color={colors.grey} />
          </Pressable>
        </View>
        <View aria-live="polite">
          {typedRefusal ? (
            <Text style={styles.typedRefusal} role="alert" testID="scanner-typed-refusal">
              {typedRefusal}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('checkout_enter_barcode_cfm')}
          onPress={onConfirmPress}
          style={styles.confirm}
          testID="scanner-confirm"
        >
          <Text style={styles.confirmText}>{t('checkout_enter_barcode_cfm')}</Text>
        </Pressable>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  refusedTitle: { color: colors.white, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  refusedText: { color: '#c7c7cc', fontSize: 15, textAlign: 'center' },
  headerShade: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  frameArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: '78%',
    height: 160,
    borderWidth: 3,
    borderColor: colors.white,
    borderRadius: 12,
    // A dark edge shows the frame over a light picture too.
    outlineColor: 'rgba(0, 0, 0, 0.5)',
    outlineWidth: 1,
    outlineStyle: 'solid',
  },
  // A QR code is square.
  squareFrame: { width: 240, height: 240 },
  enter: {
    position: 'absolute',
    bottom: 48,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.25)',
    borderRadius: 18,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  enterText: { fontSize: 15, color: colors.text },
  sheetTitle: { fontSize: 22, fontWeight: '700', color: colors.text, marginTop: 8 },
  sheetText: { fontSize: 15, color: colors.grey, marginTop: 6 },
  fieldRow: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingRight: 10,
  },
  field: { flex: 1, paddingHorizontal: 12, height: 48, fontSize: 18, color: colors.text },
  clear: { padding: 4 },
  typedRefusal: { marginTop: 10, fontSize: 15, color: REFUSAL_RED },
  cameraRefusalArea: { minHeight: 48, marginTop: 16, justifyContent: 'center' },
  cameraRefusal: {
    color: colors.white,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
  },
  confirm: { marginTop: 20, backgroundColor: colors.orange, borderRadius: 10, paddingVertical: 16, alignItems: 'center' },
  confirmText: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
