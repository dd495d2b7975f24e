/**
 * Every area's pages and openers in one table. It loads as a chunk of its own just after the first
 * page has rendered (and before any other page opens): the entry carries only the home page, so
 * the list of every page's code (and of the code each shares) does not travel with the first screen.
 */
import type { PageOpener } from '@/platform'
import * as account from '@/pages/account'
import * as storefront from '@/pages/storefront'
import * as learning from '@/pages/learning'
import * as parttime from '@/pages/parttime'
import * as mine from '@/pages/mine'
import * as community from '@/pages/community'
import * as growth from '@/pages/growth'
import type { PageModule } from './pageLoaders'

interface Area {
  pages?: Record<string, PageModule>
  openers?: Record<string, PageOpener>
}

const areas = [account, storefront, learning, parttime, mine, community, growth] as unknown as Area[]

/** route path -> its page's code */
export const loaders: Record<string, PageModule> = Object.assign({}, ...areas.map((a) => a.pages ?? {}))
/** route path -> what the page sends the moment it is opened */
export const openers: Record<string, PageOpener> = Object.assign({}, ...areas.map((a) => a.openers ?? {}))
