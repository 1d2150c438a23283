import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { blocRegistry } from '@/core/provider/bloc_registry';

/** The root of the UI tree: the controller registry above every page. */
export const MyApp = () => (
  <BlocRegistryProvider registry={blocRegistry}>
    <View style={styles.page} testID="splashScreen">
      <Text style={styles.logo}>Orvanta</Text>
      <StatusBar style="light" />
    </View>
  </BlocRegistryProvider>
);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0B1F' },
  logo: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
});
