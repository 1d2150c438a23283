import { StyleSheet, Text, View } from 'react-native';

import { locale } from '@/core/extentions/string_extention';

/** Holds the settings tab's place until the settings page is part of the app. */
export const SettingsTabBody = () => (
  <View style={styles.body} testID="settings-tab-body">
    <Text style={styles.text}>{locale('settings')}</Text>
  </View>
);

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF' },
});
