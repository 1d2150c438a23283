/** The bytes of a picture chosen for upload, by the path or address the picker gave. */
export type ReadUploadFile = (path: string) => Promise<Uint8Array>;
