// Stands in for a screen that is still being built: shows its route name.
import { StyleSheet, Text, View } from 'react-native';

export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`route-${name}`}>
      <Text accessibilityRole="header" style={styles.title}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
