import type { ReactElement } from 'react';

import type { BlocProvider } from '@/core/provider/bloc_registry';
import { renderOnWeb } from '@/core/widgets/testing/render_on_web';

import { withScreenProviders } from './screen_providers';

/** Renders a screen with the given controllers, inside the providers the app root gives. */
export const renderScreen = (ui: ReactElement, providers: readonly BlocProvider[]) =>
  renderOnWeb(withScreenProviders(ui, providers));
