/** The stand-in reads the same settings as the app: the committed .env (signing keys). */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export function loadSettings(): { signKey: string; signKeyTest: string } {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', '.env')
  const env: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) env[m[1]] = m[2]
  }
  return {
    signKey: process.env.VITE_SIGN_KEY ?? env.VITE_SIGN_KEY ?? '',
    signKeyTest: process.env.VITE_SIGN_KEY_TEST ?? env.VITE_SIGN_KEY_TEST ?? '',
  }
}
