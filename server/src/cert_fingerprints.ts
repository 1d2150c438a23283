const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * Reads the app's signing-certificate SHA-256 fingerprints from a comma-separated setting,
 * in the colon form that keytool and the Play console print.
 */
export function parseCertFingerprints(name: string, text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const fingerprint = entry.trim().toUpperCase();
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `${name} holds "${entry.trim()}", which is not a SHA-256 fingerprint: give 32 ` +
          'hexadecimal byte pairs separated by colons (as "keytool -list -v" prints them), ' +
          'and separate several fingerprints with commas.',
      );
    }
    return fingerprint;
  });
}
