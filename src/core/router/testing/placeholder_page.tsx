import { ScrollView, StyleSheet, Text } from 'react-native';

import type { RouteName } from '../app_route';

/** Stands in for a page in router tests: its route name and the arguments it was given. */
export const PlaceholderPage = ({ name, args }: { name: RouteName; args?: object }) => (
  <ScrollView contentContainerStyle={styles.page} testID={name}>
    <Text style={styles.title}>{name}</Text>
    {args !== undefined && (
      <Text style={styles.args} testID={`${name}.args`}>
        {JSON.stringify(args)}
      </Text>
    )}
  </ScrollView>
);

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#0E0B1F',
  },
  title: { color: '#FFFFFF', fontSize: 24 },
  args: { color: 'rgba(255, 255, 255, 0.7)', marginTop: 12 },
});
