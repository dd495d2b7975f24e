/*
 * Checks what a card of the part-time list shows and where its tap leads. A table first runs rows
 * through cardCorner, cardLabel and cardTarget without any rendering. The mounted DataList is then
 * checked for its pictures, its empty state and the fields a task row falls back to. Its tap is
 * followed through the fake platform, whose storage and last navigation are read back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import DataList from './DataList.vue'
import { cardCorner, cardLabel, cardTarget, type CardRow } from './dataList'

/**
 * The base row is an open offer at a fixed price; `extra` is spread last, so each case overrides
 * just the fields it is about.
 */
const job = (extra: Partial<CardRow> = {}): CardRow => ({
  id: 7, type: 2, name: '应用好评', price_type: 1, price: '5.00', unit_text: '条', is_on_sale: 1, is_full: 0, ...extra,
})
/**
 * Has no `name`, `type` or price fields, so a task row must get by on `job_name` and `task_type`.
 */
const task = (status: number, extra: Partial<CardRow> = {}): CardRow => ({ id: 9001, task_type: 5, task_status: status, job_name: '种草', ...extra })

describe('task card: corner, label and tap, first match wins', () => {
  // A case that omits `grey` or `url` leaves that part unchecked. The row both withdrawn and full
  // proves the order: the sale state is tested before the quota.
  it.each([
    { name: 'an open job: price and "立即报名"', row: job(), corner: '￥5.00/条', label: '立即报名', url: '/pagesPackage/parttimePackage/parttime/jobDetails?type=2&id=7' },
    { name: 'a price range', row: job({ price_type: 2, price_range_min: '3', price_range_max: '8' }), corner: '￥3-8/条', label: '立即报名' },
    { name: 'another price type shows no price', row: job({ price_type: 3 }), corner: null, label: '立即报名' },
    { name: 'withdrawn and full: "已下架"', row: job({ is_on_sale: 0, is_full: 1 }), corner: '￥5.00/条', label: '已下架', grey: true, url: '/pagesPackage/parttimePackage/parttime/jobDetails?type=2&id=7' },
    { name: 'full', row: job({ is_full: 1 }), corner: '￥5.00/条', label: '名额已满', grey: true },
    {
      name: 'a held job shows "查看" whatever its sale state and opens the task with myparttime 0',
      row: job({ is_on_sale: 0, is_full: 1, my_task: { id: 88 } }),
      corner: '￥5.00/条',
      label: '查看',
      url: '/pagesPackage/parttimePackage/parttime/myParttimeDetail?id=88&type=2',
      myparttime: 0,
    },
    { name: 'a task to do', row: task(101), corner: '待完成#F3AB20', label: null, url: '/pagesPackage/parttimePackage/parttime/myParttimeDetail?id=9001&type=5', myparttime: 1 },
    { name: 'in audit', row: task(106), corner: '待审核#F3AB20', label: null },
    { name: 'done', row: task(201), corner: '已完成#34CFA4', label: null },
    { name: 'failed', row: task(105), corner: '不合格#F03418', label: null },
    { name: 'expired', row: task(102), corner: '已取消#999999', label: null },
    { name: 'cancelled 103', row: task(103), corner: '已取消#999999', label: null },
    { name: 'flags as text: "1" is full', row: job({ is_full: '1' as unknown as number }), corner: '￥5.00/条', label: '名额已满', grey: true },
    { name: 'a sale flag that is absent (null) is no withdrawal', row: job({ is_on_sale: null as unknown as number }), corner: '￥5.00/条', label: '立即报名' },
    { name: '104: no word, no label, the tap still opens the task', row: task(104), corner: null, label: null, url: '/pagesPackage/parttimePackage/parttime/myParttimeDetail?id=9001&type=5', myparttime: 1 },
  ])('$name', ({ row, corner, label, grey, url, myparttime }) => {
    const c = cardCorner(row)
    // Flattens the union to one comparable value: word and colour run together for a status (101
    // gives "待完成#F3AB20"), the text for a price, null for neither.
    expect(c.kind === 'status' ? c.word + c.color : c.kind === 'price' ? c.text : null).toBe(corner)
    expect(cardLabel(row)?.text ?? null).toBe(label)
    if (grey !== undefined) expect(cardLabel(row)?.grey).toBe(grey)
    // Compares with undefined because 0 is a real value here: it belongs to an offer the user
    // already holds, 1 to a task row, and a plain offer has none.
    if (url) expect(cardTarget(row)).toEqual(myparttime === undefined ? { url } : { url, myparttime })
  })
})

describe('DataList', () => {
  it('draws only the pictures whose address is a web address', () => {
    const w = mount(DataList, {
      props: { parttimeList: [job({ job_icon: 'javascript:alert(1)', merchant_logo_url: 'https://content.test/logo.png', operations_icon: 'data:image/png;base64,x', operations_text: '加价' })] },
    })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toContain('https://content.test/logo.png')
    expect(w.find('.job-icon').exists()).toBe(false)
    expect(w.find('.job-notice-icon').exists()).toBe(false)
  })

  it('draws nothing for an empty list', () => {
    // Vue leaves this placeholder comment for a false `v-if`, so not even an empty wrapper
    // remains.
    expect(mount(DataList, { props: { parttimeList: [] } }).html()).toBe('<!--v-if-->')
  })

  it('a task row reads the job fields it lacks; a tap stores myparttime and opens the task', async () => {
    // `join_number` of -1 fails cardJoined's "0 or more" test, so the count comes from
    // `job_join_number`, 4; the quota of 30 likewise comes from the "job_" field.
    const w = mount(DataList, {
      props: { parttimeList: [task(106, { job_limit_quota_max: 30, join_number: -1, job_join_number: 4, merchant_name: '墨点美术', operations_text: '限时加价' })] },
    })
    expect(w.get('.job-name').text()).toBe('种草')
    expect(w.get('.job-counts').text()).toBe('招聘人数：30人\u00a0|\u00a0 已有4人报名')
    expect(w.get('.job-notice').text()).toBe('限时加价')
    expect(w.find('.job-label').exists()).toBe(false)
    await w.get('.job-card').trigger('click')
    expect(fake().storage.get('myparttime')).toBe(1)
    // The numbers 9001 and 5 come back as text because they travelled in the url's query.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/parttimePackage/parttime/myParttimeDetail', query: { id: '9001', type: '5' } })
  })
})
