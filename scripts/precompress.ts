/**
 * Build step: writes a brotli (.br) and a gzip (.gz) copy beside each text file the build emits,
 * so that a host (the stand-in too) sends them compressed without compressing on each request.
 */
import { readFile, readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)
const TEXT = /\.(js|mjs|css|html|svg|json|txt)$/
const MIN_BYTES = 512

async function files(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...(await files(p)))
    else if (TEXT.test(e.name)) out.push(p)
  }
  return out
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    async closeBundle() {
      const list = await files(outDir)
      await Promise.all(
        list.map(async (f) => {
          const raw = await readFile(f)
          if (raw.length < MIN_BYTES) return
          const [b, g] = await Promise.all([
            brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
            gz(raw, { level: 9 }),
          ])
          await Promise.all([writeFile(f + '.br', b), writeFile(f + '.gz', g)])
        }),
      )
    },
  }
}
