import { Asset } from 'expo-asset';
import { useState } from 'react';

import type { UseAppFonts } from './use_app_fonts_types';
import inter400 from '../../../../assets/fonts/Inter_400Regular.woff2';
import inter500 from '../../../../assets/fonts/Inter_500Medium.woff2';
import inter600 from '../../../../assets/fonts/Inter_600SemiBold.woff2';
import inter700 from '../../../../assets/fonts/Inter_700Bold.woff2';

const faces: readonly (readonly [family: string, module: number])[] = [
  ['Inter_400Regular', inter400],
  ['Inter_500Medium', inter500],
  ['Inter_600SemiBold', inter600],
  ['Inter_700Bold', inter700],
];

let installed = false;

/**
 * Declares the faces and lets the page draw at once: `swap` shows the fallback face until a
 * file arrives, and a browser fetches only the faces that some text on screen uses.
 */
const installFaces = (): void => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = faces
    .map(
      ([family, module]) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(Asset.fromModule(module).uri)}) format("woff2");font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
};

export const useAppFonts: UseAppFonts = () => {
  useState(installFaces);
  return true;
};
