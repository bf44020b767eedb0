import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/theme';
import { useT } from '../../i18n';
import { useAppNavigation } from '../../navigation/operations';
import { useVersionUpdate } from './useVersionUpdate';

// Until the home menu is built, its booking and new-materials entries alone, so that both can be reached.
export function Home() {
  useVersionUpdate();
  const t = useT();
  const navigation = useAppNavigation();
  return (
    <View style={styles.fill} role="main">
      <Pressable accessibilityRole="button" accessibilityLabel={t('home_booking')} onPress={() => navigation.goTo('Booking')} style={styles.entry} testID="home-menu-booking">
        <Text style={styles.text}>{t('home_booking')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={t('home_newmat')} onPress={() => navigation.goTo('NewMaterials')} style={styles.entry} testID="home-menu-newmat">
        <Text style={styles.text}>{t('home_newmat')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background, padding: 16, gap: 12 },
  entry: { alignSelf: 'flex-start', padding: 12, borderRadius: 8, backgroundColor: colors.lightGrey },
  text: { fontSize: 14, color: colors.text, textAlign: 'center' },
});
