/*
 * Builds the shared backend client by handing `ApiManager` the app's transport, token store,
 * connectivity check, notices and usage events as functions it calls during requests.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { settings } from '@/config/settings';
import { locale } from '@/core/extentions/string_extention';
import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import { Utils } from '@/core/manager/utils';
import { navigatorKey } from '@/core/router/navigator_keys';
import { Events } from '@/core/services/events';

import { ApiManager } from './api_manager';
import { readUploadFile } from './upload_file_reader';

/**
 * Covers the response head per attempt, so a GET that times out six times holds its caller for
 * over 18 minutes.
 */
const REQUEST_TIMEOUT_MS = 180_000;

/** The one process-wide client of the backend. */
export const apiManager = new ApiManager({
  baseUrl: settings.apiBaseUrl,
  // Called unbound from the client: the browser's fetch refuses any `this` but the window.
  fetch: (url, init) => expoFetch(url, init),
  isOffline: async () => (await Utils.shared.checkConnectivityState()) === 'none',
  showNotice: (message) => Utils.shared.showSnackBar(message),
  locale,
  // Read when a failure is reported; on null the event is dropped.
  currentContext: () => navigatorKey.current,
  addEvent: (context, name, values) => new Events().addEvent(context, name, values),
  // Asked once per call, so a GET's retries reuse the same token.
  readToken: () => new Prefs().getToken(),
  readFile: readUploadFile,
  log: logDebug,
  timeoutMs: REQUEST_TIMEOUT_MS,
  // Paces GET retries: about 300 to 500 ms after the first failure.
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
});
