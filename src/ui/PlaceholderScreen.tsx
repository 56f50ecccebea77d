import { ScrollView, StyleSheet, Text } from 'react-native';

import { scrubToken } from '../net/scrub';

/** Stands in for a screen that is not built yet: shows its route and what it was given. */
export function PlaceholderScreen({ route }: { route: { name: string; params?: object } }) {
  const params = Object.entries(route.params ?? {}).map(([name, value]) => {
    // Secrets stay off the screen, also inside addresses.
    if (/token|password/i.test(name)) return `${name}: (hidden)`;
    if (typeof value === 'function') return `${name}: (function)`;
    return `${name}: ${scrubToken(JSON.stringify(value) ?? '')}`;
  });
  return (
    <ScrollView contentContainerStyle={styles.box} testID={`placeholder-${route.name}`}>
      <Text style={styles.title}>{route.name}</Text>
      {params.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  line: { fontSize: 13, color: '#444', marginBottom: 4 },
});
