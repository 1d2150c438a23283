import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocRegistryProvider } from '@/core/bloc/hooks';
import type { BlocProvider, BlocRegistry } from '@/core/provider/bloc_registry';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Only the given controllers: the real registry would load every feature's controller.
const registryOf = (providers: readonly BlocProvider[]): BlocRegistry => {
  const made = new Map<unknown, unknown>();
  return {
    get: (type: BlocProvider['type']) => {
      const provider = providers.find((p) => p.type === type);
      if (!provider) throw new Error(`The test gave no ${type.name}; pass it to renderScreen.`);
      if (!made.has(type)) made.set(type, provider.create());
      return made.get(type);
    },
  } as unknown as BlocRegistry;
};

/** The providers the app root gives a screen, with only the given controllers. */
export const withScreenProviders = (ui: ReactElement, providers: readonly BlocProvider[]) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <BlocRegistryProvider registry={registryOf(providers)}>{ui}</BlocRegistryProvider>
  </SafeAreaProvider>
);
