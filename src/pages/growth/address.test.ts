/*
 * Tests the address book of one order through the mounted page: which address gets bound and
 * marked on opening, by a tap and after a deletion, and what the book hands to the next page. The
 * recorded bind requests and the check mark are compared separately, since a refused bind must
 * send a request yet leave the mark alone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { BIND_ADDRESS_URL } from '@/components/growth/pointsOrder'
import { ADDRESS_DELETE_URL, ADDRESS_LIST_URL } from '@/components/growth/deliveryAddress'
import AddressBook from './address.vue'

const ROUTE = 'pages/address/address'
/**
 * Order matters: 701 comes first and is therefore the one bound when the query names no address.
 */
const rows = [
  { id: 701, user_name: '林小画', phone: '13800000001', is_default: 1, complete_address: '浙江省杭州市西湖区文三路100号' },
  { id: 702, user_name: '林妈妈', phone: '13900000002', is_default: 0, complete_address: '广东省广州市天河区体育西路18号' },
]
const list = (r: unknown[]) => ({ code: 0, msg: '', data: { list: r } })
/**
 * Lists the bind requests in the order sent, so at(-1) is the latest.
 */
const bound = () => fake().requestsTo(BIND_ADDRESS_URL).map((r) => r.data)
/**
 * Returns every marked card, so a second mark left behind would fail the comparison too.
 */
const marked = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.address-card').filter((c) => c.find('.check').exists()).map((c) => c.attributes('data-id'))

async function open(query: Record<string, string>, answer: unknown = list(rows)) {
  fake().answer(ADDRESS_LIST_URL, answer)
  // Opening with a non-empty list already binds once, before a test has tapped anything, hence a
  // standing answer.
  fake().answerAlways(BIND_ADDRESS_URL, { code: 0, msg: '地址已更新' })
  return mountPage(AddressBook, ROUTE, query)
}

describe('address book', () => {
  it.each([
    ['from "添加新地址": the first address is bound and marked', { id: '8003', distinction: '1', ShopId: '301' }, '701'],
    ['from "修改": the order’s address is bound again and marked', { id: '8003', distinction: '2', address_id: '702' }, '702'],
  ])('%s', async (_n, query, id) => {
    const p = await open(query)
    // Exactly one bind per load. The id is a string, because the chosen address is kept as text
    // whether it came from the query or from the first row.
    expect(bound()).toEqual([{ address_id: id, id: '8003' }])
    expect(marked(p.wrapper)).toEqual([id])
    expect(p.wrapper.find('.default-tag').text()).toBe('默认地址')
  })

  it('without addresses: only the add button, nothing bound', async () => {
    const p = await open({ id: '8003', distinction: '1' }, list([]))
    // An empty list ends the load before the bind, so no request goes out with an empty address
    // id.
    expect(bound()).toEqual([])
    expect(p.wrapper.findAll('.address-card')).toHaveLength(0)
    expect(p.wrapper.find('.add-button').exists()).toBe(true)
  })

  it('a tap binds another address; a refused one leaves the mark', async () => {
    const p = await open({ id: '8003', distinction: '1' })
    // Queued after opening, so the bind on load is already done and these two serve the taps:
    // first a refusal, then a success.
    fake().answer(BIND_ADDRESS_URL, { code: 1, msg: '订单已发货，不能修改地址' }, { code: 0, msg: '' })
    await p.wrapper.findAll('.address-main')[1].trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '订单已发货，不能修改地址', icon: 'none' })
    expect(marked(p.wrapper)).toEqual(['701'])
    await p.wrapper.findAll('.address-main')[1].trigger('click')
    await flushPromises()
    expect(marked(p.wrapper)).toEqual(['702'])
    // A tap sends the row's own numeric id, unlike the text id sent on load.
    expect(bound().at(-1)).toEqual({ address_id: 702, id: '8003' })
  })

  it('deleting the bound address asks, reloads and binds the first one left', async () => {
    const p = await open({ id: '8003', distinction: '1' })
    // The first deletion is cancelled and sends nothing, the second goes through.
    fake().answerModal('cancel', 'confirm')
    await p.wrapper.findAll('.address-tool.delete')[0].trigger('click')
    await flushPromises()
    expect(fake().requestsTo(ADDRESS_DELETE_URL)).toHaveLength(0)
    expect(fake().modals[0]).toEqual({ title: '确定要删除该地址！' })
    fake().answer(ADDRESS_DELETE_URL, { code: 0, msg: '删除成功' })
    // The reload after the deletion must no longer contain 701.
    fake().answer(ADDRESS_LIST_URL, list([rows[1]]))
    await p.wrapper.findAll('.address-tool.delete')[0].trigger('click')
    await flushPromises()
    expect(fake().lastRequest(ADDRESS_DELETE_URL).data).toEqual({ id: 701 })
    expect(fake().toastTitles()).toContain('删除成功')
    // Deleting 701 cleared the choice, so the reload picks the first row left and binds it as
    // '702'.
    expect(bound().at(-1)).toEqual({ address_id: '702', id: '8003' })
    expect(marked(p.wrapper)).toEqual(['702'])
  })

  it('hands the order on: edit and add replace the book with the form, the arrow with the order', async () => {
    const p = await open({ id: '8003', distinction: '2', address_id: '702' })
    await p.wrapper.findAll('.address-tool.edit')[0].trigger('click')
    await p.wrapper.find('.add-button').trigger('click')
    await p.wrapper.find('.header-back').trigger('click')
    await flushPromises()
    // For an edit, id names the row being edited (701) and address_id the one bound to the order
    // (702); adding sends no id, which is what makes the form start blank. On the way back the
    // order travels as id instead of orderId.
    expect(fake().navigations.map((n) => [n.kind, n.path, n.query])).toEqual([
      ['redirectTo', 'pages/WriteAddress/WriteAddress', { id: '701', orderId: '8003', distinction: '2', ShopId: '', address_id: '702' }],
      ['redirectTo', 'pages/WriteAddress/WriteAddress', { orderId: '8003', distinction: '2', ShopId: '', address_id: '702' }],
      ['redirectTo', 'pagesPackage/minePackage/PostHome/PostHome', { id: '8003', distinction: '2', ShopId: '' }],
    ])
  })
})
