import fs from 'node:fs';
import path from 'node:path';

export interface StoredFile {
  bytes: Buffer;
  mime: string;
}

/** Uploaded pictures on disk, or in memory when the server runs on a throwaway database. */
export interface UploadStore {
  put(name: string, file: StoredFile): void;
  get(name: string): StoredFile | null;
  remove(name: string): void;
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function extensionFor(mime: string): string {
  return Object.entries(MIME_BY_EXT).find(([, m]) => m === mime)?.[0] ?? 'bin';
}

/** The picture kind from its first bytes; the declared content type is not trusted. */
export function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

const SAFE_NAME = /^[\w-]+\.(jpg|png|gif|webp)$/;

export function uploadStore(dir: string | null): UploadStore {
  if (dir === null) {
    const files = new Map<string, StoredFile>();
    return {
      put: (name, file) => void files.set(name, file),
      get: (name) => files.get(name) ?? null,
      remove: (name) => void files.delete(name),
    };
  }
  fs.mkdirSync(dir, { recursive: true });
  return {
    put(name, file) {
      if (!SAFE_NAME.test(name)) throw new Error(`Refusing to store an upload named ${name}.`);
      fs.writeFileSync(path.join(dir, name), file.bytes);
    },
    get(name) {
      if (!SAFE_NAME.test(name)) return null;
      const ext = name.split('.').pop() ?? '';
      try {
        return {
          bytes: fs.readFileSync(path.join(dir, name)),
          mime: MIME_BY_EXT[ext] ?? 'application/octet-stream',
        };
      } catch {
        return null;
      }
    },
    remove(name) {
      if (SAFE_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
    },
  };
}
