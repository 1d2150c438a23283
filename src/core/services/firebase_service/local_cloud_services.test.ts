/*
 * Checks which source a remote configuration read comes from before and after a fetch, and what an
 * unset key gives.
 */
import { LocalCloudServices } from './local_cloud_services';

describe('LocalCloudServices remote configuration', () => {
  it('serves registered defaults until a fetch, then the configured values over them', async () => {
    const cloud = new LocalCloudServices({ speechToText: true, termsLink: 'https://t.example/' });
    await cloud.setRemoteConfigDefaults({
      termsLink: 'https://default/',
      privacyLink: 'https://p/',
    });
    // Before the fetch the configured termsLink stays hidden, and speechToText has no default, so
    // it reads false.
    expect([cloud.getString('termsLink'), cloud.getBool('speechToText')]).toEqual([
      'https://default/',
      false,
    ]);
    await cloud.fetchAndActivate();
    // privacyLink was not configured, so its default shows through.
    expect([
      cloud.getString('termsLink'),
      cloud.getString('privacyLink'),
      cloud.getBool('speechToText'),
    ]).toEqual(['https://t.example/', 'https://p/', true]);
  });

  it('reads "speechToText" as false when no value was configured', async () => {
    const cloud = new LocalCloudServices();
    await cloud.fetchAndActivate();
    expect(cloud.getBool('speechToText')).toBe(false);
  });
});
