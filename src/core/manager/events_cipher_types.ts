/** AES-256-CBC of `text` under the events key and IV, as Base64 (see `encryptPayload`). */
export type EncryptEvents = (text: string, key: string, iv: string) => Promise<string>;
