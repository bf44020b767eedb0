import { memo, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { tExtra } from '@/i18n';
import type { CardFormat } from '@/records/card';

import { CODE128_QUIET_MODULES, encodeCode128 } from './code128';
import { darkLightRuns, QR_QUIET_MODULES, qrMatrix } from './qrMatrix';
import { colors } from './theme';

const INK = colors.black;
const PAPER = colors.white;
// Whole points per module keep every bar's edges sharp; a desk scanner wants them wide.
const MAX_BAR_MODULE = 4;
const MAX_QR_WIDTH = 300;
const BAR_HEIGHT = 120;

/** The widest whole number of points per module that fits, or a fraction for a code wider than the room. */
function moduleSize(room: number, modules: number, largest: number): number {
  const whole = Math.floor(room / modules);
  return whole >= 1 ? Math.min(whole, largest) : room / modules;
}

interface Props {
  value: string;
  format: CardFormat;
  /** The width the code may take, in points; the window's less a margin when not given. */
  room?: number;
  testID?: string;
}

/** A library card number drawn as bars or squares of plain views, with the blank margin a scanner needs. */
export const CardCode = memo(function CardCode({ value, format, room, testID = 'card-code' }: Props) {
  const window = useWindowDimensions();
  const width = room ?? Math.min(window.width - 32, 560);
  const label = tExtra('card_code_label', { number: value });
  const code = useMemo(() => (format === 'qr' ? { qr: qrMatrix(value) } : { bars: encodeCode128(value) }), [format, value]);

  if (code.qr) {
    const modules = code.qr.length + 2 * QR_QUIET_MODULES;
    const unit = moduleSize(Math.min(width, MAX_QR_WIDTH), modules, Number.POSITIVE_INFINITY);
    return (
      <View accessible role="img" accessibilityLabel={label} style={[styles.paper, { padding: QR_QUIET_MODULES * unit }]} testID={testID}>
        {code.qr.map((row, r) => (
          <View key={r} style={[styles.row, { height: unit }]}>
            {darkLightRuns(row).map((run, i) => (
              <View key={i} style={{ width: run * unit, backgroundColor: i % 2 === 0 ? INK : PAPER }} />
            ))}
          </View>
        ))}
      </View>
    );
  }

  const modules = code.bars.modules + 2 * CODE128_QUIET_MODULES;
  const unit = moduleSize(width, modules, MAX_BAR_MODULE);
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={label}
      style={[styles.paper, styles.row, { height: BAR_HEIGHT, paddingHorizontal: CODE128_QUIET_MODULES * unit }]}
      testID={testID}
    >
      {code.bars.runs.map((run, i) => (
        <View key={i} style={{ width: run * unit, backgroundColor: i % 2 === 0 ? INK : PAPER }} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  paper: { backgroundColor: PAPER, alignSelf: 'center' },
  row: { flexDirection: 'row' },
});
