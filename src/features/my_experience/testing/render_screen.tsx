import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocRegistryProvider } from '@/core/bloc/hooks';
import type { BlocProvider } from '@/core/provider/bloc_providers';
import { BlocRegistry } from '@/core/provider/bloc_registry';
import { renderOnWeb } from '@/core/widgets/testing/render_on_web';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen with the given controllers, inside the providers the app root gives. */
export const renderScreen = (ui: ReactElement, providers: readonly BlocProvider[]) =>
  renderOnWeb(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BlocRegistryProvider registry={new BlocRegistry(providers)}>{ui}</BlocRegistryProvider>
    </SafeAreaProvider>,
  );
