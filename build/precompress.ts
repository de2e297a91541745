import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** what compresses at all: text and WebAssembly; pictures and fonts are compressed already */
const TEXT = /\.(?:js|css|html|json|webmanifest|svg|txt|map|wasm)$/

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(dir, join(prefix, entry.name)) : [join(prefix, entry.name)]))
}

/** Writes the `.br` and `.gz` copies of each text file in `dir`; a copy that would not be smaller is not written. */
export function compressFiles(dir: string): void {
  for (const fileName of filesUnder(dir)) {
    if (!TEXT.test(fileName)) continue
    const path = join(dir, fileName)
    const body = readFileSync(path)
    if (body.length < 512) continue
    const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    const gz = gzipSync(body, { level: 9 })
    if (br.length < body.length) writeFileSync(`${path}.br`, br)
    if (gz.length < body.length) writeFileSync(`${path}.gz`, gz)
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the build, at the
 * strongest levels, so the server sends them as they are and never compresses on a request.
 * It runs last, once the service worker and the copied public files are written too.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressFiles(outDir)
      },
    },
  }
}
