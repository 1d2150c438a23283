import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsUsageEventSink } from '@/app/services/analytics_usage_event_sink';
import { settings } from '@/config/settings';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { useAppFonts } from '@/core/manager/fonts/use_app_fonts';
import { loadAppLanguage } from '@/core/manager/localization/app_language_start';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { logDebug } from '@/core/manager/logger';
import { FlashBarHost } from '@/core/manager/notices/default_flash_bar';
import { maxAppWidth } from '@/core/manager/platform/max_layout_width';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { blocProviders } from '@/core/provider/bloc_providers';
import { BlocRegistry, provider } from '@/core/provider/bloc_registry';
import { AppRouter } from '@/core/router/app_router';
import { navigatorKey } from '@/core/router/navigator_keys';
import { preloadPages, routeTable } from '@/core/router/route_table';
import { ScreenViewObserver } from '@/core/services/firebase_service/screen_view_observer';
import { cloudServices, sessionRecorder } from '@/core/services/firebase_service/services';
import { launchScreen } from '@/core/services/platform/launch_screen';
import { installPageStyles } from '@/core/services/platform/page_styles';
import { SessionRecordingBoundary } from '@/core/services/session_recording/session_recording_boundary';
import { UsageEventSink } from '@/core/services/usage_event_sink';
import { AppRootBoundary } from '@/core/widgets/app_root_boundary';
import { KeyboardRoot } from '@/core/widgets/keyboard_root';
import { OfflineStripFrame } from '@/core/widgets/offline_strip';

/**
 * The one registry of the process: the nine controllers, and the binding that core's usage
 * events go through. The root is the one place that knows every feature.
 */
const blocRegistry: BlocRegistry = new BlocRegistry([
  ...blocProviders,
  provider(UsageEventSink, () => new AnalyticsUsageEventSink(blocRegistry)),
]);

// The texts are bundled, so they are read while the app starts rather than after its first
// frame, in the language picked in the settings or else the device's.
const textsLoad = loadAppLanguage().then(
  () => undefined,
  (error: unknown) => logDebug('Localization asset not loaded', error),
);
installPageStyles();

const startSmartLook = () => {
  try {
    sessionRecorder.setProjectKey(settings.sessionRecordingKey);
  } catch (error) {
    logDebug('Session recording not started', error);
  }
};

// The outer application holds one page, the routed app, at "/"; the router's own page changes
// are not reported as screen views.
const OUTER_HOME_ROUTE = '/';
const outerScreenViews = new ScreenViewObserver(cloudServices);
const reportOuterScreenView = () => outerScreenViews.onRouteChange(OUTER_HOME_ROUTE);

/**
 * The root of the UI tree, from the outside in: the session-recording boundary, the
 * window-size adaptation, the boundary that keeps a failure from blanking the app, the
 * controller registry, then the router with popups and notices.
 */
export const MyApp = () => {
  // Non-screen code (the HTTP client, analytics) finds the registry from the first frame on.
  navigatorKey.current ??= { registry: blocRegistry };
  // Once per start, after the first frame: side effects stay out of rendering.
  useEffect(() => {
    startSmartLook();
    reportOuterScreenView();
  }, []);
  // Read so that a rotation or split-screen change rebuilds the tree; the registry lives
  // outside it, so no controller is created twice.
  useWindowDimensions();
  const [textsLoaded, setTextsLoaded] = useState(AppLocalizations.instance.isLoaded);
  const fontsReady = useAppFonts();

  useEffect(() => {
    if (!textsLoaded) void textsLoad.then(() => setTextsLoaded(true));
  }, [textsLoaded]);

  const ready = textsLoaded && fontsReady;

  useEffect(() => {
    if (!ready) return undefined;
    // After the first frame is drawn, while the splash shows: the platform's brand gives way to
    // the same picture drawn by the app, the next page is in memory on time, and the first
    // frame does not wait for it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        launchScreen.hide();
        preloadPages().catch((error: unknown) => logDebug('Pages not preloaded', error));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready]);

  return (
    <SessionRecordingBoundary>
      <View style={styles.root}>
        <View style={styles.column}>
          <AppRootBoundary>
            <SafeAreaProvider>
              <KeyboardRoot>
                <BlocRegistryProvider registry={blocRegistry}>
                  {/* Popups and notices sit below the strip too, placed as on a page. */}
                  <OfflineStripFrame enabled={ready}>
                    {ready && <AppRouter table={routeTable} />}
                    <PopupHost />
                    <FlashBarHost />
                  </OfflineStripFrame>
                  <StatusBar style="light" />
                </BlocRegistryProvider>
              </KeyboardRoot>
            </SafeAreaProvider>
          </AppRootBoundary>
        </View>
      </View>
    </SessionRecordingBoundary>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0E0B1F' },
  column: { flex: 1, width: '100%', maxWidth: maxAppWidth, alignSelf: 'center' },
});
