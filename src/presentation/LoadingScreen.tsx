import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** The plain full-screen busy view: white, a centred spinner, nothing else. */
export function LoadingScreen() {
  return (
    <View style={styles.container} testID="loading-screen" accessibilityRole="progressbar">
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
