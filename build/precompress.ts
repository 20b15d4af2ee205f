// Brotli and gzip copies beside every compressible file of a build (app.js → app.js.br, app.js.gz),
// so the web server sends them as they are (nginx's brotli_static and gzip_static) instead of
// compressing on every request, and at the strongest level, which is too slow to do per request.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.ttf',
  '.ico',
  '.txt',
]);
/** below this a compressed copy saves less than its headers cost */
const MIN_SIZE = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // the build's own manifest is no file the server gives out
    if (entry.isDirectory()) return entry.name === '.vite' ? [] : filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

/** writes file.br and file.gz where they come out smaller than the file; the count written */
export function precompressDir(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_SIZE) continue;
    const raw = readFileSync(file);
    const copies: Array<[string, Buffer]> = [
      [
        '.br',
        brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      ],
      ['.gz', gzipSync(raw, { level: 9 })],
    ];
    for (const [suffix, body] of copies) {
      if (body.length < raw.length) {
        writeFileSync(file + suffix, body);
        written++;
      } else rmSync(file + suffix, { force: true });
    }
  }
  return written;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvane:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // last of all, so the service worker the PWA plugin writes when the bundle closes is included
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error?: Error) {
        if (!error && existsSync(outDir)) precompressDir(outDir);
      },
    },
  };
}
