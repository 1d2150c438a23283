import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Queries } from './store';

export interface StoredFile {
  bytes: Buffer;
  mime: string;
}

/**
 * Uploaded pictures in a directory (which every server process must share), or in the
 * database when there is no directory.
 */
export interface UploadStore {
  put(name: string, file: StoredFile): Promise<void>;
  get(name: string): Promise<StoredFile | null>;
  remove(name: string): Promise<void>;
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function extensionFor(mime: string): string {
  // 'image/png' gives 'png'; an unlisted type gives 'bin', which SAFE_NAME does not accept, so the
  // directory variant would throw on such a name.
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
  // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so they are left out
  // of the comparison.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/**
 * Allows no separator and just one dot, so a joined path stays inside the directory: 'a-1.png'
 * passes, '../a.png' does not. The extensions must stay in step with MIME_BY_EXT.
 */
const SAFE_NAME = /^[\w-]+\.(jpg|png|gif|webp)$/;

function databaseUploads(db: Queries): UploadStore {
  return {
    async put(name, file) {
      await db.run('INSERT INTO uploads (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)', [
        name,
        file.mime,
        file.bytes,
        new Date().toISOString(),
      ]);
    },
    async get(name) {
      const row = await db.one<{ mime: string; bytes: Buffer }>(
        'SELECT mime, bytes FROM uploads WHERE name = ?',
        [name],
      );
      return row === undefined ? null : { bytes: Buffer.from(row.bytes), mime: row.mime };
    },
    async remove(name) {
      await db.run('DELETE FROM uploads WHERE name = ?', [name]);
    },
  };
}

export function uploadStore(dir: string | null, db: Queries): UploadStore {
  if (dir === null) return databaseUploads(db);
  fs.mkdirSync(dir, { recursive: true });
  return {
    async put(name, file) {
      if (!SAFE_NAME.test(name)) throw new Error(`Refusing to store an upload named ${name}.`);
      // Written aside and renamed, so another process never serves half a picture.
      const partial = path.join(dir, `.${name}.${process.pid}.partial`);
      await fs.promises.writeFile(partial, file.bytes);
      // The partial file sits in the same directory, so the rename stays on one file system and
      // replaces the target in one step.
      await fs.promises.rename(partial, path.join(dir, name));
    },
    async get(name) {
      if (!SAFE_NAME.test(name)) return null;
      const ext = name.split('.').pop() ?? '';
      try {
        return {
          bytes: await fs.promises.readFile(path.join(dir, name)),
          mime: MIME_BY_EXT[ext] ?? 'application/octet-stream',
        };
      } catch {
        // Any read failure, not just a missing file, is answered as no picture.
        return null;
      }
    },
    async remove(name) {
      // A refused name is ignored here, whereas put throws; force makes removing an absent file
      // succeed.
      if (SAFE_NAME.test(name)) await fs.promises.rm(path.join(dir, name), { force: true });
    },
  };
}

/** The name of a new upload: random, and nothing in it says whose it is. */
export const newUploadId = (): string => randomBytes(16).toString('hex');

/**
 * Renames, where they are kept, the pictures a migration gave new names (those in the
 * database were renamed by it); each move is forgotten once done.
 */
export async function moveUploads(db: Queries, uploads: UploadStore): Promise<void> {
  const moves = await db.many<{ old_name: string; new_name: string }>(
    'SELECT old_name, new_name FROM upload_moves',
  );
  for (const move of moves) {
    const file = await uploads.get(move.old_name);
    if (file !== null) {
      await uploads.put(move.new_name, file);
      await uploads.remove(move.old_name);
    }
    await db.run('DELETE FROM upload_moves WHERE old_name = ?', [move.old_name]);
  }
}
