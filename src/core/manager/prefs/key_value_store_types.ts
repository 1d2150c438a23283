/** The platform's plain key-value store (not for credentials). */
export interface KeyValueStore {
  readAll(): Promise<readonly (readonly [string, string | null])[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage encrypted with a key that the operating system (or the browser) keeps out of reach. */
export interface SecureTokenStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
