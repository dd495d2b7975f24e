/*
 * Drives the entrance page through its three forms: the questionnaire for student_type "1", the
 * fixed card for "0", empty or absent, and no form for other values. The helpers act as the user
 * would, choosing in the picker, typing into a row and pressing the confirm button, and the tests
 * then read the recorded requests, storage, toasts and navigations. Pages opened through
 * openEntrance are collected in a shared list and unloaded after each test, so a pending leave
 * timer cannot reach the next one. Server answers must be prepared before the page opens, because
 * the questionnaire loads at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { USER_EDIT_URL } from '@/components/account/userInfo'
import Entrance from './entrance.vue'
import { ANSWERS_URL, QUESTIONS_URL, optionList, type AdmissionQuestion, type PickerOption } from './entrance'

const ROUTE = 'pages/entranceView/entrance'

// the option object as the server's JSON text spells it: keys a, 10, 2 in that order
const MIXED_OPTIONS = JSON.parse('{"a":"时间不固定","10":"10小时以上","2":"2-5小时"}') as Record<string, string>
/**
 * One question of each type; the second has no options, and its prompt_text is the placeholder.
 * The ids 11 and 12 come back as user_problem_id in the sent list.
 */
const QUESTIONS: AdmissionQuestion[] = [
  { id: 11, title: '每周可用于学习的时间', type: 1, option: MIXED_OPTIONS },
  { id: 12, title: '想学习的方向', type: 2, prompt_text: '如：角色原画' },
]

let open: MountedPage[] = []
async function openEntrance(query: Record<string, string>) {
  const page = await mountPage(Entrance, ROUTE, query)
  open.push(page)
  return page
}
// Unloading comes before the return to real timers, so a leave timer made on the fake clock is
// also cleared on it.
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
  vi.useRealTimers()
})

function picker(page: MountedPage) {
  return page.wrapper.findComponent({ name: 'van-picker' })
}

/** opens the picker of a choice row and confirms the option at `index` of its list */
async function pick(page: MountedPage, row: number, index: number) {
  // The row number counts choice and text rows together, and get throws if the row at that place
  // has no choice.
  await page.wrapper.findAll('.row')[row].get('.row-choice').trigger('click')
  // Read after the click, since the columns belong to the row just opened. The index is a place in
  // the sorted list, not an option key: for the first question, index 1 is key "10".
  const columns = picker(page).props('columns') as PickerOption[]
  // Emits the picker's confirm event directly with the option, its value and its index, so no
  // wheel has to be scrolled in the test.
  picker(page).vm.$emit('confirm', { selectedOptions: [columns[index]], selectedValues: [columns[index].value], selectedIndexes: [index] })
  await flushPromises()
}

/**
 * Works on text rows only. Typing the empty text is not the same as leaving the row untouched: the
 * stored answer becomes "" instead of undefined.
 */
async function typeInto(page: MountedPage, row: number, text: string) {
  await page.wrapper.findAll('.row')[row].get('input').setValue(text)
}

/**
 * The flush lets an answered request run to its end, including the toast or the start of the leave
 * timer; a deferred request stays open.
 */
const confirm = async (page: MountedPage) => {
  await page.wrapper.get('.confirm').trigger('click')
  await flushPromises()
}

describe('option order of a choice question', () => {
  // Whole-number keys are compared as numbers, so "2" comes before "10", which a text sort would
  // reverse. A plain list gets its indexes as keys, and null gives an empty list.
  it.each([
    ['keys a, 10, 2', MIXED_OPTIONS, ['2', '10', 'a']],
    ['whole numbers rise, other keys keep their order', JSON.parse('{"b":"B","3":"C","1":"A","x":"X"}'), ['1', '3', 'b', 'x']],
    ['a list', ['甲', '乙'], ['0', '1']],
    ['no options', null, []],
  ])('%s', (_n, option, keys) => {
    expect(optionList(option as AdmissionQuestion['option']).map((o) => o.value)).toEqual(keys)
  })
})

describe('entrance page, admission questionnaire (student_type 1)', () => {
  it('lists the options in key order and sends the chosen key as text, in question order', async () => {
    vi.useFakeTimers()
    fake().answer(QUESTIONS_URL, { code: 0, msg: '', data: QUESTIONS })
    fake().answer(ANSWERS_URL, { code: 0, msg: '提交成功' })
    // Stored beforehand so that its removal after a successful send can be seen.
    fake().setStorage({ is_problem: 1 })
    const page = await openEntrance({ student_type: '1' })

    expect(page.wrapper.findAll('.row .row-title').map((t) => t.text())).toEqual(['每周可用于学习的时间', '想学习的方向'])
    expect(page.wrapper.get('.row-choice').text()).toBe('请选择 >')
    await page.wrapper.get('.row-choice').trigger('click')
    expect(picker(page).props('title')).toBe('每周可用于学习的时间')
    expect((picker(page).props('columns') as PickerOption[]).map((c) => c.text)).toEqual(['2-5小时', '10小时以上', '时间不固定'])

    // The second place in the sorted list holds key "10". The row shows the label "10小时以上", but
    // the key is what goes out.
    await pick(page, 0, 1)
    expect(page.wrapper.get('.row-choice').text()).toBe('10小时以上')
    await typeInto(page, 1, '场景概念')
    await confirm(page)

    const sent = fake().lastRequest(ANSWERS_URL).data
    expect(Object.keys(sent)).toEqual(['recorded_value'])
    // The whole list travels as one JSON text inside a field that shares its name with the field
    // of each entry. The key stays the text "10", not a number.
    expect(sent.recorded_value).toBe('[{"user_problem_id":11,"recorded_value":"10"},{"user_problem_id":12,"recorded_value":"场景概念"}]')
    // The fake storage reads a removed key as the empty text.
    expect(fake().storage.get('is_problem')).toBe('')
    expect(fake().storage.get('isPopUp')).toBe(1)
    expect(fake().navigations).toEqual([])
    vi.advanceTimersByTime(300)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'switchTab', path: 'pages/index/index' })
    // The server's success message is not shown here, unlike on the student card.
    expect(fake().toasts).toEqual([])
  })

  // An untouched answer (undefined) and an erased one ("") both count as missing, and one missing
  // answer is enough to stop the whole list.
  it.each([
    ['nothing answered', async () => {}],
    ['the choice made, the text typed and erased', async (p: MountedPage) => {
      await pick(p, 0, 0)
      await typeInto(p, 1, '角色')
      await typeInto(p, 1, '')
    }],
    ['only the text typed', async (p: MountedPage) => typeInto(p, 1, '角色')],
  ])('%s: "请完善入学信息" for 1000 ms, nothing sent', async (_n, act) => {
    fake().answer(QUESTIONS_URL, { code: 0, msg: '', data: QUESTIONS })
    const page = await openEntrance({ student_type: '1' })
    await act(page)
    await confirm(page)
    expect(fake().toasts).toEqual([{ title: '请完善入学信息', icon: 'none', duration: 1000 }])
    expect(fake().requestsTo(ANSWERS_URL)).toHaveLength(0)
  })

  it('a refusal shows nothing, keeps the answers and the stored keys, and the user can send again', async () => {
    fake().answer(QUESTIONS_URL, { code: 0, msg: '', data: QUESTIONS })
    // The first send gets the refusal and the second the success, so the same answers go out twice
    // without being entered again.
    fake().answer(ANSWERS_URL, { code: 1, msg: '提交失败' }, { code: 0, msg: '提交成功' })
    fake().setStorage({ is_problem: 1 })
    const page = await openEntrance({ student_type: '1' })
    await pick(page, 0, 2)
    await typeInto(page, 1, '角色')
    await confirm(page)
    expect(fake().toasts).toEqual([])
    expect(fake().storage.get('is_problem')).toBe(1)
    expect(fake().storage.get('isPopUp')).toBe('')
    expect(page.wrapper.get('.row-choice').text()).toBe('时间不固定')
    await confirm(page)
    expect(fake().requestsTo(ANSWERS_URL)).toHaveLength(2)
    expect(fake().lastRequest(ANSWERS_URL).data.recorded_value).toContain('"recorded_value":"a"')
  })

  it('a second press while the answers are on their way sends nothing', async () => {
    fake().answer(QUESTIONS_URL, { code: 0, msg: '', data: QUESTIONS })
    fake().deferNext(ANSWERS_URL)
    const page = await openEntrance({ student_type: '1' })
    await pick(page, 0, 0)
    await typeInto(page, 1, '角色')
    await confirm(page)
    // The first request is still open, so confirm returns at the busy check.
    await confirm(page)
    expect(fake().requestsTo(ANSWERS_URL)).toHaveLength(1)
    fake().pending[0].resolve({ code: 0, msg: '' })
    await flushPromises()
    // The accepted answer holds the lock, so the button stays dead until the home tab opens.
    // Otherwise a press during the 300 ms wait would send the answers twice.
    await confirm(page)
    expect(fake().requestsTo(ANSWERS_URL)).toHaveLength(1)
  })

  it('offers no " 跳过 "; a failed questionnaire load shows no rows and no message', async () => {
    fake().answer(QUESTIONS_URL, { code: 1, msg: '暂无问卷' })
    const page = await openEntrance({ student_type: '1' })
    expect(page.wrapper.find('.skip').exists()).toBe(false)
    expect(page.wrapper.findAll('.row')).toHaveLength(0)
    expect(fake().toasts).toEqual([])
  })

  // An empty questionnaire counts as a failed load although the server answered code 0, because an
  // empty list could otherwise pass as fully answered.
  it.each([
    ['a refused load', { answerWith: { body: { code: 1, msg: '暂无问卷' } } }],
    ['a transport failure', { answerWith: { fail: 'request:fail timeout' } }],
    ['an empty questionnaire', { answerWith: { body: { code: 0, msg: '', data: [] } } }],
  ])('%s: a way to load the questions again, and never an empty answer list', async (_n, { answerWith }) => {
    fake().answerWith(QUESTIONS_URL, answerWith)
    const page = await openEntrance({ student_type: '1' })
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    await confirm(page)
    expect(fake().requestsTo(ANSWERS_URL)).toHaveLength(0)
    // This one toast comes from pressing confirm; the failed load itself adds none.
    expect(fake().toastTitles()).toEqual(['入学问题加载失败，请重新加载'])
    fake().answer(QUESTIONS_URL, { code: 0, msg: '', data: QUESTIONS })
    await page.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(QUESTIONS_URL)).toHaveLength(2)
    expect(page.wrapper.findAll('.row')).toHaveLength(2)
    expect(page.wrapper.find('.page-state').exists()).toBe(false)
  })

  it('while the questions load: a loading state, and " 确认无误 " sends nothing', async () => {
    // The answer is held back and not released, which keeps the page in its loading state for the
    // whole test.
    fake().deferNext(QUESTIONS_URL)
    const page = await openEntrance({ student_type: '1' })
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    await confirm(page)
    expect(fake().requestsTo(ANSWERS_URL)).toHaveLength(0)
  })
})

describe('entrance page, the fixed student card', () => {
  // The order matters: the keys are compared with Object.keys, which follows the order of
  // STUDENT_CARD_FORM.
  const NINE = ['age', 'education', 'job', 'draw', 'device', 'original', 'target', 'message', 'remarks']

  it('shows the nine rows, sends them untouched as the empty text, toasts msg and opens the home tab 1000 ms later', async () => {
    vi.useFakeTimers()
    fake().answer(USER_EDIT_URL, { code: 0, msg: '保存成功' })
    const page = await openEntrance({})
    expect(fake().requestsTo(QUESTIONS_URL)).toHaveLength(0)
    expect(page.wrapper.findAll('.row-title').map((t) => t.text())).toEqual(['年龄', '学历', '基本信息', '绘画基础', '现有设备', '学习初衷', '学习目标', '寄语老师', '紧急联系人'])
    await confirm(page)
    const sent = fake().lastRequest(USER_EDIT_URL).data
    expect(Object.keys(sent)).toEqual(NINE)
    // Untouched choice rows that send an id also give the empty text, since their id starts as ""
    // and not as 0.
    expect(Object.values(sent).every((v) => v === '')).toBe(true)
    expect(fake().toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 1000 }])
    // At 999 ms the page must still be there, so the toast, which lasts 1000 ms, can be read
    // before the home tab opens.
    vi.advanceTimersByTime(999)
    expect(fake().navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'switchTab', path: 'pages/index/index' })
  })

  it('education goes out as its label, drawing basics and device as their ids', async () => {
    fake().answer(USER_EDIT_URL, { code: 0, msg: '' })
    const page = await openEntrance({ student_type: '0' })
    await typeInto(page, 0, '23')
    await pick(page, 1, 1) // 本科
    // The second option has id 0, so this also checks that a falsy id goes out as 0 and is not
    // mistaken for an untouched row.
    await pick(page, 3, 1) // 无绘画基础
    // The fourth place holds id 4; the ids of this row start at 1, so place and id differ.
    await pick(page, 4, 3) // 苹果手机
    await typeInto(page, 8, '张三 母亲 13900000000')
    expect(page.wrapper.findAll('.row')[3].get('.row-choice').text()).toBe('无绘画基础')
    await confirm(page)
    expect(fake().lastRequest(USER_EDIT_URL).data).toMatchObject({ age: '23', education: '本科', draw: 0, device: 4, remarks: '张三 母亲 13900000000', job: '' })
  })

  it('a refusal toasts "请完善入学信息" (not the server\'s reason) and the page stays', async () => {
    fake().answer(USER_EDIT_URL, { code: 1, msg: '年龄格式错误' })
    const page = await openEntrance({ student_type: '' })
    await typeInto(page, 0, '二十')
    await confirm(page)
    // The form is sent without a check of its own, so this text appears only after the server has
    // refused.
    expect(fake().toasts).toEqual([{ title: '请完善入学信息', icon: 'none', duration: 1000 }])
    expect(fake().navigations).toEqual([])
    expect((page.wrapper.findAll('.row')[0].get('input').element as HTMLInputElement).value).toBe('二十')
  })

  it('" 跳过 " relaunches at the home page', async () => {
    const page = await openEntrance({ student_type: '0' })
    await page.wrapper.get('.skip').trigger('click')
    // Skipping uses reLaunch, whereas a saved form uses switchTab. HOME_ROUTE starts with a slash,
    // but the fake records the path without it.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'reLaunch', path: 'pages/index/index' })
  })
})

describe('entrance page, any other student_type', () => {
  it('shows no form; " 确认无误 " does nothing and " 跳过 " still relaunches', async () => {
    const page = await openEntrance({ student_type: '2' })
    expect(page.wrapper.findAll('.row')).toHaveLength(0)
    await confirm(page)
    // Checks all requests, not one address: neither the questions nor the card may be asked for or
    // sent.
    expect(fake().requests).toHaveLength(0)
    await page.wrapper.get('.skip').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'reLaunch', path: 'pages/index/index' })
  })
})
