/*
 * Exercises the address form in its two modes, adding and editing, against a faked region tree and
 * address detail. An id in the query makes it an edit that must load its fields first; without one
 * the form starts blank. Both modes end by replacing the form with the address book, handing back
 * the order values it was opened with. The remaining tests cover failures: refused or lost loads
 * and saves, a double click, and an empty region picker.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { ADDRESS_ADD_URL, ADDRESS_DETAIL_URL, ADDRESS_EDIT_URL, ADDRESS_REGION_URL } from '@/components/growth/deliveryAddress'
import WriteAddress from './WriteAddress.vue'

const ROUTE = 'pages/WriteAddress/WriteAddress'
/**
 * The second province has no items, which gives a place without city or district. Its id 3 differs
 * from its index 1, so a mix-up of index and id would be caught.
 */
const tree = { code: 0, msg: '', data: { provinces: [{ id: 1, name: '浙江省', items: [{ id: 11, name: '杭州市', items: [{ id: 111, name: '西湖区' }, { id: 112, name: '滨江区' }] }] }, { id: 3, name: '澳门特别行政区' }] } }
const detail = { code: 0, msg: '', data: { id: 701, user_name: '林小画', phone: '13800000001', is_default: 1, detail_address: '文三路100号', province_id: 1, city_id: 11, district_id: 111, province_city_district: '浙江省 杭州市 西湖区' } }

/**
 * The detail answer is queued for adding too, although only an edit asks for it.
 */
async function open(query: Record<string, string>) {
  fake().answer(ADDRESS_REGION_URL, tree)
  fake().answer(ADDRESS_DETAIL_URL, detail)
  return mountPage(WriteAddress, ROUTE, query)
}

describe('address form', () => {
  it('adds: sends what it holds (empty as typed), then the book replaces the form', async () => {
    // address_id is not id: it names the address bound to the order and is merely carried along,
    // so this is still an add and no detail is requested.
    const p = await open({ orderId: '8003', distinction: '1', ShopId: '301', address_id: '702' })
    expect(fake().requestsTo(ADDRESS_DETAIL_URL)).toHaveLength(0)
    expect(p.wrapper.find('.region-text').text()).toBe('省 市 区')
    // The first save gets the refusal, the second the success.
    fake().answer(ADDRESS_ADD_URL, { code: 1, msg: '请填写收货人' }, { code: 0, msg: '添加成功' })
    await p.wrapper.find('.save-button').trigger('click')
    await flushPromises()
    // Blank fields go out as empty strings, the untouched switch included; the message that
    // follows comes from the server's answer.
    expect(fake().lastRequest(ADDRESS_ADD_URL).data).toEqual({ user_name: '', phone: '', province_id: '', city_id: '', district_id: '', detail_address: '', is_default: '' })
    expect(fake().lastToast()).toEqual({ title: '请填写收货人', icon: 'none' })
    expect(fake().navigations).toHaveLength(0)

    await p.wrapper.find('.name-input').setValue('王小明')
    await p.wrapper.find('.phone-input').setValue('13700000007')
    await p.wrapper.find('.detail-input').setValue('湖滨路1号')
    await p.wrapper.find('.region-row').trigger('click')
    // Index 1 in the first column is the province without items. The two zeros then point at
    // nothing, so the confirmed choice becomes province_id 3 with empty city and district ids.
    await p.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0] })
    await p.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1, 0, 0] })
    await p.wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
    await p.wrapper.find('.save-button').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.region-text').text()).toBe('澳门特别行政区')
    // The switch's true is sent as 1, and region ids are numbers taken from the tree.
    expect(fake().lastRequest(ADDRESS_ADD_URL).data).toEqual({ user_name: '王小明', phone: '13700000007', province_id: 3, city_id: '', district_id: '', detail_address: '湖滨路1号', is_default: 1 })
    // orderId returns to the book under the name id. address_id 702 goes back as well, so the book
    // opens with the same address chosen as before.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pages/address/address', query: { id: '8003', distinction: '1', ShopId: '301', address_id: '702' } })
  })

  it('edits: the loaded fields and region ids go back unchanged; a refusal shows the error icon', async () => {
    const p = await open({ orderId: '8003', distinction: '2', id: '701' })
    expect(fake().lastRequest(ADDRESS_DETAIL_URL).data).toEqual({ id: '701' })
    expect(p.wrapper.find('.region-text').text()).toBe('浙江省 杭州市 西湖区')
    expect((p.wrapper.find('.name-input').element as HTMLInputElement).value).toBe('林小画')
    // is_default 1 from the server becomes true for the switch, and turns back into 1 on saving.
    expect(p.wrapper.findComponent({ name: 'van-switch' }).props('modelValue')).toBe(true)
    fake().answer(ADDRESS_EDIT_URL, { code: 1, msg: '请填写正确的手机号码' }, { code: 0, msg: '修改成功' })
    await p.wrapper.find('.save-button').trigger('click')
    await flushPromises()
    // Editing reports a refusal with the error icon, while adding uses 'none'.
    expect(fake().lastToast()).toEqual({ title: '请填写正确的手机号码', icon: 'error' })
    await p.wrapper.find('.save-button').trigger('click')
    await flushPromises()
    // The picker was never opened, so the region ids must come from the loaded detail; the id is
    // the string from the route.
    expect(fake().lastRequest(ADDRESS_EDIT_URL).data).toEqual({ user_name: '林小画', phone: '13800000001', province_id: 1, city_id: 11, district_id: 111, detail_address: '文三路100号', is_default: 1, id: '701' })
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pages/address/address', query: { id: '8003', distinction: '2', ShopId: '' } })
  })

  it('an edit offers no save before its fields have arrived', async () => {
    fake().answer(ADDRESS_REGION_URL, tree)
    // The detail stays unanswered for the whole test. A save button at this point would submit
    // blanks over the stored address, since saving sends whatever the form holds.
    fake().deferNext(ADDRESS_DETAIL_URL)
    const p = await mountPage(WriteAddress, ROUTE, { orderId: '8003', id: '601' })
    expect(p.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    expect(p.wrapper.find('.save-button').exists()).toBe(false)
  })

  // Each failure has its own text: the server's message, a general one for a success without data,
  // and a network one for a lost request.
  it.each([
    ['refused', { body: { code: 1, msg: '地址不存在' } }, '地址不存在'],
    ['answered without the address', { body: { code: 0, msg: '' } }, '服务器开小差了，请稍后重试'],
    ['lost on the way', { fail: 'request:fail timeout' }, '加载失败，请检查网络后重试'],
  ] as const)('an edited address whose fields were %s shows the failure; a retry brings the form', async (_, answer, text) => {
    fake().answer(ADDRESS_REGION_URL, tree)
    fake().answerWith(ADDRESS_DETAIL_URL, answer)
    // Consumed by the retry, after the failing answer queued above it.
    fake().answer(ADDRESS_DETAIL_URL, detail)
    const p = await mountPage(WriteAddress, ROUTE, { orderId: '8003', id: '701' })
    expect(p.wrapper.find('[data-state="failed"]').text()).toContain(text)
    expect(p.wrapper.find('.save-button').exists()).toBe(false)
    await p.wrapper.find('.page-state-retry').trigger('click')
    await flushPromises()
    expect((p.wrapper.find('.name-input').element as HTMLInputElement).value).toBe('林小画')
    expect(p.wrapper.find('.save-button').exists()).toBe(true)
  })

  it.each([
    ['a new address', {}, ADDRESS_ADD_URL],
    ['an edited address', { id: '701' }, ADDRESS_EDIT_URL],
  ])('saving %s on a dropped connection says so and keeps the form', async (_, extra, url) => {
    // The id in extra is what turns the second row into an edit, and so decides which url has to
    // fail.
    const p = await open({ orderId: '8003', ...extra })
    fake().answerWith(url, { fail: 'request:fail timeout' })
    await p.wrapper.find('.save-button').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(fake().navigations).toHaveLength(0)
    // The button must leave its loading state after the failure, or the user could not try again.
    expect(p.wrapper.find('.save-button').attributes('class')).not.toContain('loading')
  })

  it('saves once while a save is in flight; the arrow goes back to the book', async () => {
    const p = await open({ orderId: '8003', distinction: '1' })
    // The save stays in flight to the end of the test, so the second click meets a busy form, and
    // the arrow has to work without waiting for the answer.
    fake().deferNext(ADDRESS_ADD_URL)
    await p.wrapper.find('.save-button').trigger('click')
    await p.wrapper.find('.save-button').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(ADDRESS_ADD_URL)).toHaveLength(1)
    await p.wrapper.find('.header-back').trigger('click')
    await flushPromises()
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pages/address/address', query: { id: '8003', distinction: '1' } })
  })

  it('a refused region tree toasts; confirming the empty picker changes nothing', async () => {
    // open() is not used here because it would queue a valid tree.
    fake().answer(ADDRESS_REGION_URL, { code: 1, msg: '地区加载失败' })
    const p = await mountPage(WriteAddress, ROUTE, { orderId: '8003' })
    expect(fake().lastToast()).toEqual({ title: '地区加载失败', icon: 'none' })
    await p.wrapper.find('.region-row').trigger('click')
    // Without a tree there are no columns, so the confirm carries no indexes; the placeholder text
    // must survive it.
    await p.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [] })
    expect(p.wrapper.find('.region-text').text()).toBe('省 市 区')
  })
})
