/*
 * Drives the sex-and-age page on a fake platform. The landing configuration is queued before the
 * page is mounted, because the page asks for it on load and builds its tiles from the answer.
 * Tests then click tiles and buttons and read the recorded requests, toasts and navigations. The
 * pages opened are kept in a shared list and unloaded after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { USER_EDIT_URL } from '@/components/account/userInfo'
import UserMaterial from './userMaterial.vue'
import { LANDING_URL } from './userMaterial'

const ROUTE = 'pages/entranceView/userMaterial'
const LANDING = {
  code: 0,
  msg: '',
  data: {
    configureData: { id: 12 },
    ageData: [{ id: 1, name: '未满18岁' }, { id: 2, name: '18-24岁' }, { id: 3, name: '25-30岁' }],
    sexData: [{ id: 1, name: '男' }, { id: 2, name: '女' }, { id: 3, name: '保密' }],
  },
}

let open: MountedPage[] = []
async function openPage() {
  const page = await mountPage(UserMaterial, ROUTE)
  open.push(page)
  return page
}
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
})

const button = (page: MountedPage) => page.wrapper.get('.start')
const isDisabled = (page: MountedPage) => button(page).classes().includes('van-button--disabled')
const press = async (page: MountedPage) => {
  await button(page).trigger('click')
  await flushPromises()
}

describe('sex-and-age page', () => {
  it('asks the landing configuration with the channel and bundle id and shows its tiles, pictures for ids 1 and 2 only', async () => {
    fake().answer(LANDING_URL, LANDING)
    const page = await openPage()
    expect(fake().lastRequest(LANDING_URL).data).toEqual({ app_channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })
    const sexTiles = page.wrapper.findAll('.sex-tile')
    expect(sexTiles.map((t) => t.text())).toEqual(['男', '女', '保密'])
    // `保密` has id 3, for which there is no picture, so its tile shows the text alone.
    expect(sexTiles.map((t) => t.find('img').exists())).toEqual([true, true, false])
    expect(page.wrapper.findAll('.age-tile').map((t) => t.text())).toEqual(['未满18岁', '18-24岁', '25-30岁'])
  })

  it('"立即体验" stays disabled until one tile of each section is chosen, then sends age by name and sex by id and relaunches home', async () => {
    fake().answer(LANDING_URL, LANDING)
    fake().answer(USER_EDIT_URL, { code: 0, msg: '修改成功' })
    const page = await openPage()
    expect(isDisabled(page)).toBe(true)
    await page.wrapper.findAll('.sex-tile')[1].trigger('click')
    expect(isDisabled(page)).toBe(true)
    await press(page)
    expect(fake().requestsTo(USER_EDIT_URL)).toHaveLength(0)

    await page.wrapper.findAll('.age-tile')[0].trigger('click')
    // A second tile of the same section replaces the first choice, so one age stays selected:
    // `25-30岁`.
    await page.wrapper.findAll('.age-tile')[2].trigger('click')
    expect(page.wrapper.findAll('.age-tile.selected').map((t) => t.text())).toEqual(['25-30岁'])
    expect(isDisabled(page)).toBe(false)
    await press(page)
    expect(fake().lastRequest(USER_EDIT_URL).data).toEqual({ age: '25-30岁', sex: 2 })
    expect(fake().lastNavigation()).toMatchObject({ kind: 'reLaunch', path: 'pages/index/index' })
    // The empty list also covers the earlier press with no age chosen: had it reached `submit`, it
    // would have toasted `请选择年龄`.
    expect(fake().toasts).toEqual([])
  })

  it('a refused choice shows nothing and the page stays; a second press while sending sends nothing', async () => {
    fake().answer(LANDING_URL, LANDING)
    fake().deferNext(USER_EDIT_URL)
    const page = await openPage()
    await page.wrapper.findAll('.sex-tile')[0].trigger('click')
    await page.wrapper.findAll('.age-tile')[1].trigger('click')
    await press(page)
    await press(page)
    expect(fake().requestsTo(USER_EDIT_URL)).toHaveLength(1)
    // Code 1 becomes a refusal, which `submit` drops silently; the msg must not reach a toast
    // here, unlike on the payment-password page.
    fake().pending[0].resolve({ code: 1, msg: '性别参数错误' })
    await flushPromises()
    expect(fake().toasts).toEqual([])
    expect(fake().navigations).toEqual([])
  })

  // Sex is tested first, so an age alone still gives the sex message.
  it.each([
    ['nothing chosen', [] as string[], '请选择性别'],
    ['only an age chosen', ['.age-tile'], '请选择性别'],
    ['only a sex chosen', ['.sex-tile'], '请选择年龄'],
  ])('the press itself tests the choice: %s → "%s" (1500 ms)', async (_n, tiles, text) => {
    fake().answer(LANDING_URL, LANDING)
    const page = await openPage()
    for (const t of tiles) await page.wrapper.get(t).trigger('click')
    // The button is disabled in these cases, so a click would not reach the checks; the exposed
    // method is called directly, and the cast supplies its type.
    await (page.wrapper.vm as unknown as { submit(): Promise<void> }).submit()
    expect(fake().toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
    expect(fake().requestsTo(USER_EDIT_URL)).toHaveLength(0)
  })

  // Both answers end `load` before the lists are filled: the refusal has code 1, and the HTML text
  // is not an envelope with a code at all.
  it.each([
    ['a refused configuration', { code: 1, msg: '配置不存在' }],
    ['a body that is no envelope', '<html>502</html>'],
  ])('%s: no tiles, the button stays disabled, no message, "跳过" opens the home tab', async (_n, answer) => {
    fake().answer(LANDING_URL, answer)
    const page = await openPage()
    expect(page.wrapper.findAll('.tile')).toHaveLength(0)
    expect(isDisabled(page)).toBe(true)
    expect(fake().toasts).toEqual([])
    await page.wrapper.get('.skip').trigger('click')
    // Skipping uses `switchTab`, whereas a saved choice uses `reLaunch` to the same path.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'switchTab', path: 'pages/index/index' })
  })
})
