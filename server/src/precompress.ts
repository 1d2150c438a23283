import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Files worth compressing; pictures, video and woff2 faces are compressed already. */
const TEXT = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes `name.br` and `name.gz` beside each text file of a web build, which the server sends
 * by the request's Accept-Encoding; copies left from an earlier build are removed or rewritten.
 */
export function precompress(dir: string): number {
  const files = filesUnder(dir);
  const present = new Set(files);
  for (const file of files)
    if (/\.(br|gz)$/.test(file) && !present.has(file.slice(0, -3))) fs.rmSync(file);
  let written = 0;
  for (const file of files) {
    if (!TEXT.test(file)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) {
      fs.rmSync(`${file}.br`, { force: true });
      fs.rmSync(`${file}.gz`, { force: true });
      continue;
    }
    const br = zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    written++;
  }
  return written;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`Compressed ${precompress(dir)} files of ${dir} (brotli and gzip).`);
}
