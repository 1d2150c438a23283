import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

import type { UseAppFonts } from './use_app_fonts_types';

// One import per face: the package's index would ship all eighteen of them.
const faces = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };

/** The faces load from the app's own files in a few milliseconds. */
export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts(faces);
  // A face that fails to load falls back to the system face rather than blocking the app.
  return loaded || error !== null;
};
