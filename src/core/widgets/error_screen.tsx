/*
 * Fills the screen with a gradient page and pins one button near its bottom edge; pressing it
 * sends the router to '/'. In both the page and the button the gradient comes first among the
 * children, so what follows is painted over it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/manager/app_fonts';
import { BRAND_GRADIENT } from '@/core/manager/my_box_decoration';
import { RouterUtils } from '@/core/router/router_utils';

/** The page for a location that matches no route; "Home" goes back to the start. */
export const ErrorScreen = () => (
  <View style={styles.page} testID="errorScreen">
    <LinearGradient colors={['#0E0B1F', '#2A0F5C', '#0E0B1F']} style={StyleSheet.absoluteFill} />
    <View style={styles.bottom}>
      <Pressable
        accessibilityRole="button"
        onPress={() => RouterUtils.go('/')}
        style={styles.button}
      >
        <LinearGradient {...BRAND_GRADIENT} style={StyleSheet.absoluteFill} />
        <Text style={[styles.label, { fontSize: AppFonts.largeFontSize }]}>Home</Text>
      </Pressable>
    </View>
  </View>
);

/**
 * The button needs overflow hidden: its gradient is a square absolute fill that would otherwise
 * cover the 16-unit rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0E0B1F' },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  button: { borderRadius: 16, overflow: 'hidden', padding: 12, alignItems: 'center' },
  label: { color: '#FFFFFF', fontWeight: '500' },
});
