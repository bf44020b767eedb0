import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';

/** The root screen; start-up and the navigation graph come here. */
export function App() {
  const t = useT();
  return (
    <View style={styles.centre}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('orlund_library')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, color: '#006536' },
});
