/** Builds the app for the test port and starts the stand-in serving it. */
import { spawnSync } from 'node:child_process'
import type { TestProject } from 'vitest/node'
import { startStandIn, type StandIn } from '../stand-in/server'

export const E2E_PORT = Number(process.env.E2E_PORT) || 9310

let server: StandIn | undefined

export async function setup(project: TestProject) {
  const port = E2E_PORT
  const env = {
    ...process.env,
    VITE_MAIN_SERVER: `http://localhost:${port}`,
    VITE_MAIN_SERVER_TEST_TWIN: `http://test.localhost:${port}`,
    VITE_SECOND_SERVER: `http://localhost:${port + 1}`,
    VITE_CONTENT_SERVER: `http://localhost:${port}/content`,
    // the demo and the tests build with the test bridge (a plain `vite build` ships without it)
    VITE_TEST_BRIDGE: '1',
    APP_OUT_DIR: `dist-e2e-${port}`,
  }
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env })
  if (b.status) throw new Error('the app did not build')
  server = await startStandIn({ port, appDir: `dist-e2e-${port}`, quiet: true })
  project.provide('baseUrl', `http://localhost:${port}`)
}

export async function teardown() {
  await server?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
