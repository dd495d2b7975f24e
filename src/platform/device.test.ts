/*
 * Gives the same facts to deviceProfile and to createBrowserDevice and expects equal answers, so
 * the window sizes the browser device mixes in must leave the platform's facts alone.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserDevice, deviceProfile } from './device'

describe('the device profile', () => {
  it.each([
    ['nothing given: an Android phone', {}, { platform: 'android', osName: 'android', idfa: '', androidApiLevel: 33, brand: 'Xiaomi' }],
    ['the platform alone: an iPhone in every fact', { platform: 'ios' as const }, { platform: 'ios', osName: 'ios', idfa: '6D92078A-8246-4BA4-AE5B-76104861E7DC', androidApiLevel: 0, brand: 'Apple', model: 'iPhone 15', statusBarHeight: 47 }],
    ['a fact given beside it wins', { platform: 'ios' as const, model: 'iPhone SE', idfa: 'X-1' }, { osName: 'ios', model: 'iPhone SE', idfa: 'X-1' }],
  ])('%s', (_n, facts, expected) => {
    // toMatchObject compares just the listed fields, so screen sizes may differ between the two
    // calls.
    expect(deviceProfile(facts)).toMatchObject(expected)
    expect(createBrowserDevice(facts).getSystemInfoSync()).toMatchObject(expected)
  })
})
