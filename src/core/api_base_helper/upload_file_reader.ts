import { File } from 'expo-file-system';

import type { ReadUploadFile } from './upload_file_reader_types';

export const readUploadFile: ReadUploadFile = (path) =>
  new File(path.startsWith('/') ? `file://${path}` : path).bytes();
