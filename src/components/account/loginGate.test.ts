/*
 * Calls loginGate signed in and signed out and reads the toasts, navigations and stored keys from
 * the fake platform. The variants that act at once share a table; the job variant has its own case
 * because it acts from a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/testing/setup'
import { isLoggedIn, loginGate } from './loginGate'

afterEach(() => vi.useRealTimers())

describe('loginGate', () => {
  it('passes whatever the variant when a token is stored', () => {
    fake().signIn('tok')
    expect(isLoggedIn()).toBe(true)
    for (const g of [{ kind: 'open' }, { kind: 'toast', text: '请登录' }, { kind: 'job', jobId: 1, jobType: 1 }, { kind: 'record', id: 1, type: 1 }] as const)
      expect(loginGate(g)).toBe(true)
    expect(fake().toasts).toEqual([])
    expect(fake().navigations).toEqual([])
  })

  // Each row holds the gate, the expected toasts, the expected navigations and the stored keys.
  // The record row expects jobId 0 because loginReturn tries a job above 0 before a task record,
  // so an old job id would otherwise win.
  it.each([
    [{ kind: 'open' as const }, [], [{ kind: 'navigateTo', path: 'pages/loginView/login' }], {}],
    [{ kind: 'toast' as const, text: '请登录' as const, duration: 2000 }, [{ title: '请登录', icon: 'none', duration: 2000 }], [], {}],
    [{ kind: 'toast' as const, text: '请先登录' as const }, [{ title: '请先登录', icon: 'none', duration: undefined }], [], {}],
    [{ kind: 'record' as const, id: 9, type: 3 }, [], [{ kind: 'navigateTo', path: 'pages/loginView/login' }], { argumentsId: 9, jobType: 3, jobId: 0 }],
  ])('signed out: %j', async (gate, toasts, navs, stored) => {
    expect(isLoggedIn()).toBe(false)
    expect(loginGate(gate)).toBe(false)
    await Promise.resolve()
    expect(fake().toasts).toEqual(toasts)
    expect(fake().navigations).toMatchObject(navs)
    for (const [k, v] of Object.entries(stored)) expect(fake().storage.get(k)).toBe(v)
  })

  it('job return: "请先登录" for 2000 ms, then 1000 ms later the job is stored and the sign-in page opens', () => {
    vi.useFakeTimers()
    expect(loginGate({ kind: 'job', jobId: 15, jobType: 2 })).toBe(false)
    expect(fake().toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 2000 }])
    // The 1000 ms run from the gate call, not from the end of the toast, so the sign-in page opens
    // halfway through the toast's 2000 ms.
    vi.advanceTimersByTime(999)
    expect(fake().storage.get('jobId')).toBe('')
    vi.advanceTimersByTime(1)
    expect(fake().storage.get('jobId')).toBe(15)
    expect(fake().storage.get('jobType')).toBe(2)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/loginView/login' })
  })
})
