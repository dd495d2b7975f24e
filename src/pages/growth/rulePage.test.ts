// @vitest-environment jsdom
// the rule text goes through the sanitiser, which happy-dom mis-parses
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { DRAW_RULE_URL } from '@/components/growth/prizeDraw'
import RulePage from './rulePage.vue'

// The query's `type` decides the title, the rule that is asked and the way back: type 1 returns to
// its lucky bag by `activeId`, types 2 and 5 to the points mall with `indexId` 2.
describe('rule page', () => {
  it.each([
    [{ type: '1', activeId: '31' }, '福袋规则', '/pages/LuckyBag/LuckyBag?id=31'],
    [{ type: '2' }, '关于夺宝', '/pages/PointsMall/PointsMall?indexId=2'],
    [{ type: '5' }, '关于盲盒', '/pages/PointsMall/PointsMall?indexId=2'],
  ])('%j: title %s, rule asked by its type, the back icon replaces it with %s', async (query, title, back) => {
    // The script beside the paragraph shows that markup is filtered while ordinary tags survive.
    fake().answer(DRAW_RULE_URL, { code: 0, msg: '', data: { rule: '<p>每次消耗积分</p><script>alert(1)</script>' } })
    const p = await mountPage(RulePage, 'pages/rulePage/rulePage', query)
    expect(p.wrapper.find('.header-title').text()).toBe(title)
    expect(fake().lastRequest(DRAW_RULE_URL).data).toEqual({ active_type: query.type })
    expect(p.wrapper.find('.rule-text p').text()).toBe('每次消耗积分')
    // Looks at the whole markup, because a leftover script element would not show in the
    // paragraph's text.
    expect(p.wrapper.find('.rule-text').html()).not.toContain('script')
    await p.wrapper.find('.header-back').trigger('click')
    await flushPromises()
    // A redirect replaces the rule page, so it does not stay on the stack behind its target.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', url: back })
  })

  // A refusal gives both the server's message and a way to retry.
  it('a refused rule toasts its msg', async () => {
    fake().answer(DRAW_RULE_URL, { code: 1, msg: '规则不存在' })
    const p = await mountPage(RulePage, 'pages/rulePage/rulePage', { type: '2' })
    expect(fake().lastToast()).toEqual({ title: '规则不存在', icon: 'none' })
    expect(p.wrapper.find('.page-state-retry').exists()).toBe(true)
  })
})
