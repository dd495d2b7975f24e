/*
 * Mounts the medal list and the series detail on a fake platform and checks what they send and
 * show. The list is asked again on each filter choice and each show, so its tests use one standing
 * answer and count the requests. The detail loads once, and choosing another level afterwards
 * works on the data already there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { SERIES_DETAIL_URL, SERIES_URL } from '@/components/growth/medals'
import Medal from './medal.vue'
import MedalD from './medalD.vue'

/**
 * `fresh` is the series' number of new medals and decides its badge. The fixed levels 2 and 4 are
 * what the card shows as "2/4".
 */
const series = (id: number, fresh: number) => ({ id, medal_image: `https://c.test/s${id}.png`, medal_title: `系列${id}`, current_medal_level: 2, level_num: 4, level: 2, new_medal_num: fresh })
/**
 * The argument overrides single fields of the data, so a test names just what differs from the
 * usual page.
 */
const page = (p: Record<string, unknown> = {}) => ({ code: 0, msg: '', data: { show: [], total_medal_num: 7, total_new_medal_num: 2, series_list: [series(1, 1), series(2, 0)], ...p } })

describe('medal page', () => {
  it('shows count, new line and badges; the filter sends is_get; every show asks again', async () => {
    fake().answerAlways(SERIES_URL, page())
    const p = await mountPage(Medal, 'pages/medal/medal')
    const w = p.wrapper
    // Before a filter has been chosen the page sends -1, the same value as the picker's first
    // entry.
    expect(fake().lastRequest(SERIES_URL).data).toEqual({ is_get: -1 })
    expect(w.find('.showcase-box').exists()).toBe(true)
    // With nothing in `show` the showcase box still appears, just without items.
    expect(w.findAll('.showcase-item')).toHaveLength(0)
    expect(w.find('.total-line').text()).toBe('共获得7枚勋章')
    expect(w.find('.new-line').text()).toBe('2个新获得勋章')
    expect(w.findAll('.series-card').map((c) => c.find('.newest').exists())).toEqual([true, false])
    expect(w.find('.series-card').text()).toContain('2/4')
    // Pairs of picker index and expected `is_get`. The order makes each choice change the value
    // (-1, 0, -1, 1), so no step passes on an unchanged filter, and it ends on the entry whose
    // label is checked below.
    for (const [i, isGet] of [[2, 0], [0, -1], [1, 1]]) {
      await w.find('.filter').trigger('click')
      // The picker's event is emitted directly, so the test doesn't depend on how its columns are
      // scrolled.
      w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [i] })
      await flushPromises()
      expect(fake().lastRequest(SERIES_URL).data).toEqual({ is_get: isGet })
    }
    expect(w.find('.filter').text()).toBe('已获得')
    p.fire('show')
    await flushPromises()
    // One request on opening, three from the filter and one from the second show.
    expect(fake().requestsTo(SERIES_URL)).toHaveLength(5)
    await w.find('.series-card').trigger('click')
    await w.find('.edit-icon').trigger('click')
    expect(fake().navigations.map((n) => n.url)).toEqual(['/pages/medalD/medalD?id=1', '/pages/editMedal/editMedal'])
  })

  it('no new medals: no line, no badge', async () => {
    // The line follows the total and the badge follows the series' own count, so both have to be 0
    // here.
    fake().answerAlways(SERIES_URL, page({ total_new_medal_num: 0, series_list: [series(1, 0)] }))
    const p = await mountPage(Medal, 'pages/medal/medal')
    expect(p.wrapper.find('.new-line').exists()).toBe(false)
    expect(p.wrapper.find('.newest').exists()).toBe(false)
  })
})

describe('series detail', () => {
  // An empty `got` stands for a level not obtained. The normal and dark pictures get different
  // addresses (l1, d1), so the source tells which one is shown.
  const level = (n: number, got: string) => ({ medal_image: `https://c.test/l${n}.png`, medal_image_dark: `https://c.test/d${n}.png`, medal_title: '签到达人', level: n, rule_text: `规则${n}`, get_time: got })

  it('a level not obtained is dark at half opacity with "未获得"; choosing an obtained one shows it plainly', async () => {
    // The first level is chosen on opening. It is the one not obtained, so the dark look is
    // checked before anything is tapped.
    fake().answer(SERIES_DETAIL_URL, { code: 0, msg: '', data: { detail: { medal: [level(1, ''), level(2, '2026-12-01')] } } })
    const p = await mountPage(MedalD, 'pages/medalD/medalD', { id: '1' })
    const w = p.wrapper
    expect(fake().lastRequest(SERIES_DETAIL_URL).data).toEqual({ id: '1' })
    expect(w.find('.big-img').attributes('src')).toBe('https://c.test/d1.png')
    expect(w.find('.big-img').classes('dim')).toBe(true)
    expect(w.find('.not-yet').text()).toBe('未获得')
    // The lines sit between neighbours: two levels, one line.
    expect(w.findAll('.strip-line')).toHaveLength(1)
    await w.find('[data-index="1"]').trigger('click')
    expect(w.find('.big-img').attributes('src')).toBe('https://c.test/l2.png')
    expect(w.find('.big-img').classes('dim')).toBe(false)
    expect(w.find('.not-yet').exists()).toBe(false)
    // The title is joined from the medal's name, "LV." and the number of the chosen level.
    expect(w.find('.big-title').text()).toBe('签到达人LV.2')
    expect(w.findAll('.strip-img').map((i) => i.classes('current'))).toEqual([false, true])
  })
})
