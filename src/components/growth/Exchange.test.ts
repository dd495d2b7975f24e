/*
 * Mounts the exchange tab against the fake platform and checks how its goods list grows, what a
 * tap on a card does, and what an empty or refused list shows. `open` registers standing answers
 * before mounting, because the component asks for its data while it mounts. `reachEnd` then
 * imitates scrolling, and `sizes` reads back the page sizes asked so far, the visible trace of the
 * growing list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import type { RecordedRequest } from '@/platform/testing/fakePlatform'
import Exchange from './Exchange.vue'
import { GOODS_LIST_URL } from './exchange'
import { MARQUEE_URL as GOODS_MARQUEE_URL } from './marquee'

/**
 * Ids count up from 301, and the second item alone has stock 0, so the sold-out case is at index
 * 1.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 301 + i, good_picture: `https://c.test/${i}.png`, title: `商品${i + 1}`, exchange_point_num: 100 + i, inventory_num: i === 1 ? 0 : 5 }))
/** the server's first `pageSize` goods of `total` */
const serve = (total: number) => (r: RecordedRequest) => ({ code: 0, msg: '', data: { list: { data: goods(total).slice(0, Number(r.data.pageSize)), total } } })

async function open(total: number): Promise<VueWrapper> {
  fake().answerAlways(GOODS_MARQUEE_URL, { code: 0, msg: '', data: { message: ['学员 林** 兑换了 速写本'] } })
  fake().answerAlways(GOODS_LIST_URL, serve(total))
  const w = mount(Exchange)
  await flushPromises()
  return w
}

/** scrolls the goods area to its end (and back) as the platform would report it */
async function reachEnd(w: VueWrapper, away = true) {
  // The test DOM does no layout, so both heights are set by hand. At 560 the visible part ends at
  // 560 + 400 = 960, which is 40 short of the full 1000.
  const el = w.find('.goods-area').element as HTMLElement
  Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 400, configurable: true } })
  el.scrollTop = 560
  await w.find('.goods-area').trigger('scroll')
  if (away) {
    el.scrollTop = 0
    await w.find('.goods-area').trigger('scroll')
  }
  await flushPromises()
}

const sizes = () => fake().requestsTo(GOODS_LIST_URL).map((r) => r.data.pageSize)

describe('exchange goods paging', () => {
  // The size grows only while the total reaches the current size. With 10 goods, 10 >= 5 asks for
  // 10 and 10 >= 10 asks for 15, but 10 >= 15 fails, so a further reach would ask nothing.
  it.each([
    // total, reaches of the end, page sizes asked, cards shown
    [7, 2, [5, 10], 7],
    [10, 3, [5, 10, 15], 10],
    [3, 2, [5], 3],
    [5, 1, [5, 10], 5],
  ])('total %s after %s reaches: sizes %j, %s cards', async (total, reaches, expected, shown) => {
    const w = await open(total)
    expect(fake().lastRequest(GOODS_MARQUEE_URL).data).toEqual({ type: 1 })
    for (let i = 0; i < reaches; i++) await reachEnd(w)
    expect(sizes()).toEqual(expected)
    expect(fake().requestsTo(GOODS_LIST_URL).every((r) => r.data.page === 1)).toBe(true)
    expect(w.findAll('.goods-card')).toHaveLength(shown)
  })

  it('each growth shows the loading toast with a mask; staying at the end asks nothing more', async () => {
    const w = await open(20)
    await reachEnd(w, false)
    // The total of 20 would allow a third size, so the missing request comes from not having left
    // the end in between.
    await reachEnd(w, false)
    expect(sizes()).toEqual([5, 10])
    expect(fake().toasts).toEqual([{ title: '加载中....', icon: 'loading', duration: 2000, mask: true }])
  })

  it('an older growth answering last does not replace the newer list', async () => {
    const w = await open(20)
    fake().deferNext(GOODS_LIST_URL)
    fake().deferNext(GOODS_LIST_URL)
    await reachEnd(w)
    await reachEnd(w)
    expect(sizes()).toEqual([5, 10, 15])
    const [ten, fifteen] = fake().pending
    // The answers arrive in reverse order. The late answer with ten rows belongs to a replaced
    // request and must be dropped, or the list would shrink from 15 cards to 10.
    fifteen.resolve(serve(20)(fifteen.req))
    await flushPromises()
    ten.resolve(serve(20)(ten.req))
    await flushPromises()
    expect(w.findAll('.goods-card')).toHaveLength(15)
  })

  it('sold-out cards show the band and ignore taps; others open the detail', async () => {
    const w = await open(3)
    const cards = w.findAll('.goods-card')
    expect(cards[1].find('.sold-band').text()).toBe('此商品已兑完')
    await cards[1].trigger('click')
    await cards[0].trigger('click')
    await flushPromises()
    expect(fake().navigations.map((n) => n.url)).toEqual(['/pages/ExchangeDetil/ExchangeDetil?id=301'])
  })

  it('an empty list shows the notice and no scroll area; a refused list toasts and offers a retry', async () => {
    const w = await open(0)
    expect(w.find('.goods-empty').text()).toBe('活动暂未开启 请敬请期待~~')
    expect(w.find('.goods-area').exists()).toBe(false)
    // This one-time answer is used before the standing list answer from `open`, so the second
    // mount meets the refusal.
    fake().answer(GOODS_LIST_URL, { code: 2, msg: '活动维护中' })
    const failed = mount(Exchange)
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '活动维护中', icon: 'none' })
    expect(failed.find('.page-state-retry').exists()).toBe(true)
  })
})
