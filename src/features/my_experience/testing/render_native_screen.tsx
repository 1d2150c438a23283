import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { BlocProvider } from '@/core/provider/bloc_registry';

import { withScreenProviders } from './screen_providers';

/** Renders a screen on the native renderer with the given controllers and the root's providers. */
export const renderNativeScreen = (ui: ReactElement, providers: readonly BlocProvider[]) =>
  render(withScreenProviders(ui, providers));
