import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { logDebug } from '@/core/manager/logger';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { AppLocalizationsDelegate } from '@/core/manager/localization/app_localizations_delegate';
import { FlashBarHost } from '@/core/manager/notices/default_flash_bar';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { blocRegistry } from '@/core/provider/bloc_registry';
import { AppRouter } from '@/core/router/app_router';
import { navigatorKey } from '@/core/router/navigator_keys';

const APP_LOCALE = 'en';
const localizationsDelegate = new AppLocalizationsDelegate();

/** The root of the UI tree: the controller registry, the router, popups and notices above every page. */
export const MyApp = () => {
  // Non-screen code (the HTTP client, analytics) finds the registry from the first frame on.
  navigatorKey.current ??= { registry: blocRegistry };
  const [textsLoaded, setTextsLoaded] = useState(AppLocalizations.instance.isLoaded);

  useEffect(() => {
    if (textsLoaded) return;
    localizationsDelegate
      .load(APP_LOCALE)
      .catch((error: unknown) => logDebug('Localization asset not loaded', error))
      .finally(() => setTextsLoaded(true));
  }, [textsLoaded]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <BlocRegistryProvider registry={blocRegistry}>
          {textsLoaded && <AppRouter />}
          <PopupHost />
          <FlashBarHost />
          <StatusBar style="light" />
        </BlocRegistryProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
};

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#0E0B1F' } });
