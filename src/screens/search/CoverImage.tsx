import { memo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '../../components/theme';
import { tExtra } from '../../i18n';

const placeholder = require('../../assets/img/cover-placeholder.png');

interface CoverImageProps {
  uri: string | null;
  style: StyleProp<ImageStyle>;
}

/** A record's cover, with a spinner until it has loaded and our own picture when there is none. */
export const CoverImage = memo(function CoverImage({ uri, style }: CoverImageProps) {
  const [state, setState] = useState<{ uri: string | null; phase: 'loading' | 'loaded' | 'failed' }>({ uri, phase: 'loading' });
  // A new address starts loading afresh.
  const phase = state.uri === uri ? state.phase : 'loading';
  if (state.uri !== uri) setState({ uri, phase: 'loading' });

  if (!uri || phase === 'failed') {
    return <Image source={placeholder} style={style} resizeMode="contain" accessible={false} testID="cover-placeholder" />;
  }
  return (
    <View style={style}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="contain"
        accessible={false}
        onLoad={() => setState({ uri, phase: 'loaded' })}
        onError={() => setState({ uri, phase: 'failed' })}
        testID="cover-image"
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.spinner]}>
          <ActivityIndicator color={colors.grey} size="small" accessibilityLabel={tExtra('loading')} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
