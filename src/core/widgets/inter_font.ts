import type { TextStyle } from 'react-native';

/**
 * The Inter faces by weight. Each loaded face is its own family (as the font package names
 * them), so a weight alone would fall back to a synthesised or system face.
 */
export const InterFont = {
  regular: { fontFamily: 'Inter_400Regular', fontWeight: '400' },
  medium: { fontFamily: 'Inter_500Medium', fontWeight: '500' },
  semiBold: { fontFamily: 'Inter_600SemiBold', fontWeight: '600' },
  bold: { fontFamily: 'Inter_700Bold', fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;
