/*
 * Shared render helper for the onboarding tests: it wraps a page in the safe-area and bloc
 * providers it expects and returns the bloc, so a test can drive or inspect the state the page
 * uses.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { type BlocProvider, BlocRegistry } from '@/core/provider/bloc_registry';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';

/**
 * Fixed metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders an onboarding page with its own controller and any stand-ins for the others. */
export const renderOnBoarding = (
  ui: ReactElement,
  {
    bloc = new OnBoardingBloc(),
    others = [],
  }: { bloc?: OnBoardingBloc; others?: readonly BlocProvider[] } = {},
) => {
  // The factory hands out the caller's instance, so page and test share one bloc.
  const providers: BlocProvider[] = [{ type: OnBoardingBloc, create: () => bloc }, ...others];
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BlocRegistryProvider registry={new BlocRegistry(providers)}>{ui}</BlocRegistryProvider>
    </SafeAreaProvider>,
  );
  return { screen, bloc };
};
