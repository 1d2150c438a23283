/** The app's Android application id; the backend's app-link statement names it too. */
export const ANDROID_PACKAGE = 'app.orvanta';
