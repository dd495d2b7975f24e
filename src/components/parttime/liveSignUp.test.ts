/*
 * Checks the live sign-up in two layers. The first block drives the choice functions directly on
 * one shared choice object, which startLiveChoice creates and the taps change in place; a tap
 * returns a message or null, and chosenProductIds turns the choice into the ids that signUpCheck
 * judges. The second block mounts the job page on the fake platform and follows the same path by
 * clicks, from the loaded record to the submit request. Steps within a test build on the choices
 * left by earlier steps, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import JobDetails from '@/pages/parttime/jobDetails.vue'
import { LIVE_DATE_TEXT_MEMBER, type LiveProduct } from './jobRecord'
import { chosenProductIds, isDateChosen, signUpCheck, startLiveChoice, tapLiveDate, tapLiveSlot } from './jobSignUp'

/**
 * By default a slot is open; is_check 0 marks it as over, while disabled blocks one that is not
 * over.
 */
const slot = (id: number, is_check = 1, disabled?: boolean) => ({ id, value: `${id}点`, price: '20', is_check, disabled })
/**
 * Tests address dates and slots by position: date 0 is over, 1 and 2 are open, 3 is disabled. The
 * tens digit of a slot id repeats its date's position, so 13 is the third slot of date 1.
 */
const DATES: LiveProduct[] = [
  { dateText: '昨天', is_check: 0, value_list: [slot(1, 0)] },
  { dateText: 'A', is_check: 1, value_list: [slot(11, 0), slot(12), slot(13)] },
  { dateText: 'B', is_check: 1, value_list: [slot(21), slot(22, 1, true)] },
  { dateText: 'C', is_check: 1, disabled: true, value_list: [slot(31)] },
]
/** the dates as the job detail sends them */
const SENT = DATES.map(({ dateText, ...d }) => ({ ...d, [LIVE_DATE_TEXT_MEMBER]: dateText }))

describe('live sign-up choices', () => {
  it('dates and slots: over, disabled, one slot per date, unchoosing, ids in date order', () => {
    const c = startLiveChoice(DATES)
    // Date 0 is over, so the choice starts on the first open date.
    expect(c.current).toBe(1)
    // Array items are evaluated left to right, so c.current is read after the tap. A refused date
    // leaves the current one in place.
    expect([tapLiveDate(DATES, c, 0), c.current]).toEqual(['直播时间已结束', 1])
    // A disabled date is ignored without a message, unlike one that is over.
    expect([tapLiveDate(DATES, c, 3), c.current]).toEqual([null, 1])
    expect(tapLiveSlot(DATES, c, 0)).toBe('直播时间已结束')
    tapLiveSlot(DATES, c, 1)
    tapLiveSlot(DATES, c, 2)
    // The second tap replaces 12 with 13: index 2 is highlighted and date A still yields a single
    // id.
    expect([c.highlighted, chosenProductIds(DATES, c)]).toEqual([2, [13]])
    tapLiveDate(DATES, c, 2)
    expect(c.highlighted).toBe(-1)
    expect([tapLiveSlot(DATES, c, 1), c.highlighted]).toEqual([null, -1])
    tapLiveSlot(DATES, c, 0)
    tapLiveDate(DATES, c, 1)
    // Coming back to date A restores its slot, since the choice is remembered per date.
    expect(c.highlighted).toBe(2)
    expect(chosenProductIds(DATES, c)).toEqual([13, 21])
    // the highlighted slot again: the date loses its slot and its mark, also after switching away and back
    tapLiveSlot(DATES, c, 2)
    expect(isDateChosen(c, 1)).toBe(false)
    tapLiveDate(DATES, c, 2)
    tapLiveDate(DATES, c, 1)
    expect(c.highlighted).toBe(-1)
    expect(chosenProductIds(DATES, c)).toEqual([21])
  })

  it('every date over: no current date, and the sign-up stops at the slot check', () => {
    const over: LiveProduct[] = [DATES[0], { ...DATES[0], dateText: '前天' }]
    const c = startLiveChoice(over)
    expect(c.current).toBe(-1)
    expect(tapLiveDate(over, c, 1)).toBe('直播时间已结束')
    // The nickname is filled in, so the empty id list is what stops the sign-up.
    expect(signUpCheck(3, { nickname: '乐乐', productIds: chosenProductIds(over, c) })).toBe('请选择日期和时间')
  })

  it.each([
    [{ nickname: '', productIds: [] }, '请输入平台和昵称'],
    [{ nickname: '', productIds: [12] }, '请输入平台和昵称'],
    [{ nickname: '乐乐', productIds: [] }, '请选择日期和时间'],
    [{ nickname: '乐乐', productIds: [12] }, null],
  ])('checks, nickname first: %j → %s', (input, want) => expect(signUpCheck(3, input)).toBe(want))
})

describe('live-interaction view', () => {
  let page: MountedPage | undefined
  afterEach(() => {
    // The page is attached to the body, so it unloads first and the body is emptied afterwards.
    page?.unload()
    document.body.innerHTML = ''
  })
  // The cast hides a null, so a selector that matches nothing fails at its first use.
  const q = (sel: string) => document.body.querySelector(sel) as HTMLElement
  const tap = async (sel: string) => {
    q(sel).click()
    await flushPromises()
  }

  it('loads its own record; the pop-up sends the nickname and the slots in date order and the task replaces the page', async () => {
    fake().signIn()
    fake().answer('/api.wxmini.part_job.Job/mostList', { code: 0, msg: '', data: [] })
    fake().answer('/api.wxmini.part_job.Job/detail', { code: 0, msg: '', data: { id: 203, type: 3, name: '直播助播', is_on_sale: 1, is_full: 0, price_type: 1, price: '20', unit_text: '场', live_products: SENT } })
    page = await mountPage(JobDetails, 'pagesPackage/parttimePackage/parttime/jobDetails', { type: '3', id: '203' }, { attachTo: document.body })
    expect(fake().requestsTo('/api.wxmini.part_job.Job/detail')).toHaveLength(1)
    await tap('[data-footer="sign-up"]')
    expect(q('.live-date.current').textContent).toBe('A ')
    await tap('[data-slot="12"]')
    await tap('[data-date="2"]')
    await tap('[data-slot="21"]')
    expect(document.body.querySelectorAll('.live-date-check')).toHaveLength(2)
    await tap('[data-confirm]')
    expect(fake().lastToast().title).toBe('请输入平台和昵称')
    const input = q('[data-nickname]') as HTMLInputElement
    input.value = '抖音 乐乐'
    // Setting value from a script fires no event, so the input event is sent by hand for the page
    // to notice the text.
    input.dispatchEvent(new Event('input'))
    // Two answers are queued: the first submit is refused, the second accepted.
    fake().answer('/api.wxmini.part_job.Task/submit', { code: 7, msg: '场次已满' }, { code: 0, msg: '', data: { task_id: 9200 } })
    await tap('[data-confirm]')
    // The product ids travel as one JSON text, not as an array.
    expect(fake().lastRequest('/api.wxmini.part_job.Task/submit').data).toEqual({
      job_id: '203', user_channel: 'tarvo_xiaomi', source_type: 1, platform_nickname: '抖音 乐乐', product_ids: '[12,21]',
    })
    expect(fake().lastToast()).toMatchObject({ title: '场次已满', icon: 'none', duration: undefined })
    // the choices stay for another try
    await tap('[data-footer="sign-up"]')
    expect(document.body.querySelectorAll('.live-date-check')).toHaveLength(2)
    await tap('[data-confirm]')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', query: { id: '9200', type: '3' } })
  })
})
