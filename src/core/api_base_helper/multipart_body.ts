/**
 * Builds the multipart form body by hand: `expo/fetch` cannot send React Native's
 * `{ uri }` form parts, and bytes work the same with every fetch.
 */
export const multipartBody = async (
  filePath: string | undefined,
  readFile: (path: string) => Promise<Uint8Array>,
): Promise<{ body: Uint8Array<ArrayBuffer>; contentType: string }> => {
  const boundary = `----orvanta${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  if (filePath !== undefined) {
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1).replace(/["\r\n]/g, '_');
    parts.push(
      encoder.encode(
        `--${boundary}\r\n` +
          `Content-Disposition: form-data; name="avatar"; filename="${fileName}"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      await readFile(filePath),
      encoder.encode('\r\n'),
    );
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
};
