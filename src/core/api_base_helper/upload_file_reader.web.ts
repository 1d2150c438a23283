import type { ReadUploadFile } from './upload_file_reader_types';

// The browser's picker hands out blob: or data: addresses, which only fetch can read.
export const readUploadFile: ReadUploadFile = async (path) =>
  new Uint8Array(await (await fetch(path)).arrayBuffer());
