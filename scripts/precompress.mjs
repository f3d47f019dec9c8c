// Writes a brotli (quality 11) and a gzip (level 9) copy beside every compressible file of a
// web export, so that the service sends the smallest form without compressing at request time
// (server/src/web.ts). Called last by the web build (web-build-steps.mjs), after the service worker, whose own
// file is compressed too. A copy that would not be smaller is not written.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { constants, brotliCompressSync, gzipSync } from 'node:zlib';

/** Text files; pictures and WOFF2 fonts carry their own compression. */
export const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ttf|txt|map)$/;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** Compresses every compressible file under `outDir`; resolves to the bytes before and after brotli. */
export async function precompress(outDir) {
  let raw = 0;
  let brotli = 0;
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: /\.(ttf)$/.test(file)
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    raw += bytes.length;
    brotli += Math.min(br.length, bytes.length);
  }
  console.log(`precompressed: ${Math.round(raw / 1024)} KB of text files, ${Math.round(brotli / 1024)} KB as brotli`);
  return { raw, brotli };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: node scripts/precompress.mjs OUTPUT_DIR');
  await precompress(outDir);
}
