/** Every unit and page test starts with a fresh fake platform (see fake()). */
import { beforeEach } from 'vitest'
import { installPlatform } from '../index'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import { forgetSharedAnswers } from '@/request/sharing'

let current: FakePlatform

beforeEach(() => {
  current = createFakePlatform()
  installPlatform(current.platform)
  // no request of an earlier test is in flight or held for this one; page tests answer each
  // request by hand, identical ones too (the request layer's own tests switch sharing on)
  forgetSharedAnswers(false)
})

/** the fake platform of the running test */
export function fake(): FakePlatform {
  return current
}
