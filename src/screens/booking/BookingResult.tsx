import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../components/Heading';
import { colors } from '../../components/theme';
import { useT } from '../../i18n';
import type { BookingStackParamList } from '../../navigation/types';

export function BookingResult() {
  const t = useT();
  const { params } = useRoute<RouteProp<BookingStackParamList, 'BookingResult'>>();
  const result = params?.result ?? null;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} role="main">
      {result ? (
        <>
          <Image source={require('../../assets/img/checked.png')} style={styles.check} resizeMode="contain" accessible={false} />
          <Heading level={2} style={styles.title} testID="result-title">
            {t('booking_result_success')}
          </Heading>
          <Text style={styles.desc}>{t('booking_result_success_desc')}</Text>
          <View style={styles.panel} testID="result-panel">
            {result.map((entry, index) => (
              <View key={index} style={styles.entry}>
                <Text style={styles.label}>{entry.label}</Text>
                <Text style={styles.desc}>{entry.desc}</Text>
              </View>
            ))}
          </View>
        </>
      ) : (
        <>
          <Heading level={2} style={styles.title} testID="result-title">
            {t('booking_result_failed')}
          </Heading>
          <Text style={styles.desc}>{t('booking_result_failed_desc')}</Text>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', padding: 24, gap: 12 },
  check: { width: 100, height: 100 },
  title: { fontSize: 24, fontWeight: '600', color: colors.text, textAlign: 'center' },
  desc: { fontSize: 15, color: colors.grey, textAlign: 'center' },
  panel: { alignSelf: 'stretch', backgroundColor: colors.lightGrey, borderRadius: 8, padding: 16, gap: 12, marginTop: 8 },
  entry: { gap: 2, alignItems: 'center' },
  label: { fontSize: 15, color: colors.text, fontWeight: '600' },
});
