/** Every unit and page test starts with a fresh fake platform (see fake()). */
import { beforeEach } from 'vitest'
import { installPlatform } from '../index'
import { createFakePlatform, type FakePlatform } from './fakePlatform'

let current: FakePlatform

beforeEach(() => {
  current = createFakePlatform()
  installPlatform(current.platform)
})

/** the fake platform of the running test */
export function fake(): FakePlatform {
  return current
}
