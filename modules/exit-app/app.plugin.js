const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'app.orvanta.exitapp.ExitAppService';

// Declares the closing service in the app's own manifest, so the generated project shows it
// (the library manifest declares it too; the two entries merge).
const withExitAppService = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SERVICE,
    );
    services.push({
      $: { 'android:name': SERVICE, 'android:exported': 'false', 'android:stopWithTask': 'false' },
    });
    application.service = services;
    return manifestConfig;
  });

module.exports = withExitAppService;
