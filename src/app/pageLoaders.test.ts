/*
 * Checks that a page whose code fails to load both tells the user and rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/testing/setup'
import { loadPage } from './pageLoaders'

// The route must be listed: an unlisted one would get the placeholder and never reach this
// rejection.
vi.mock('@/pages/growth', () => ({
  pages: {
    'pages/growth/unreachable': () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  },
  openers: {},
}))

describe('page code', () => {
  it('a page whose code cannot be loaded toasts "请检查网络" and the opening fails', async () => {
    await expect(loadPage('pages/growth/unreachable')).rejects.toThrow('Failed to fetch')
    expect(fake().toasts).toEqual([{ title: '请检查网络', icon: 'none', duration: 1000 }])
  })
})
