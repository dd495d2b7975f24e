/*
 * Checks which request fields a hall filter yields, and how they read once they sit next to a page
 * number in a signed list request. Each row of the table runs filterFields twice: alone against
 * the expected fields, then spread into a request whose signature input must match to the
 * character. The form body is compared for the rows that name one. A second, smaller block covers
 * the month and day text.
 */
import { describe, expect, it } from 'vitest'
import { signInput } from '@/request/sign'
import { encodeForm } from '@/platform/http'
import { clearedFilter, filterFields, hallDateText, initialFilter, type JobFilter } from './hallFilter'

const K = 'KEY'
/**
 * The default base is built anew on each call, so no row shares a filter object with another. The
 * overrides are spread last and win; passing clearedFilter() as base starts the price boxes at ''
 * instead of 0.
 */
const at = (f: Partial<JobFilter>, base = initialFilter()): JobFilter => ({ ...base, ...f })

describe('task hall filter: request fields, form body and signature input', () => {
  it.each([
    { name: 'nothing chosen', filter: at({}), fields: {}, sign: 'page=1&sign_key=KEY' },
    { name: '"全部类型" and "全部" send neither type nor sale state', filter: at({ type: 0, isOnSale: null }), fields: {}, sign: 'page=1&sign_key=KEY' },
    { name: 'a type label', filter: at({ type: 5 }), fields: { type: 5 }, sign: 'page=1&type=5&sign_key=KEY' },
    { name: '"已下架" sends is_on_sale 0', filter: at({ isOnSale: 0 }), fields: { is_on_sale: 0 }, sign: 'is_on_sale=0&page=1&sign_key=KEY' },
    { name: '"已上架"', filter: at({ isOnSale: 1 }), fields: { is_on_sale: 1 }, sign: 'is_on_sale=1&page=1&sign_key=KEY' },
    { name: 'both price boxes at 0 send no price', filter: at({ priceLow: '0', priceHigh: 0 }), fields: {}, sign: 'page=1&sign_key=KEY' },
    {
      name: 'only a lowest price: the highest stays at its start value 0',
      filter: at({ priceLow: '50' }),
      fields: { price: ['50', 0] },
      body: 'price=50%2C0',
      sign: 'page=1&price=50,0&sign_key=KEY',
    },
    {
      name: 'only a lowest price after a reset: the highest is empty',
      filter: at({ priceLow: '50' }, clearedFilter()),
      fields: { price: ['50', ''] },
      body: 'price=50%2C',
      sign: 'page=1&price=50,&sign_key=KEY',
    },
    { name: 'a lowest price above the highest goes out as typed', filter: at({ priceLow: '90', priceHigh: '10' }), fields: { price: ['90', '10'] }, sign: 'page=1&price=90,10&sign_key=KEY' },
    {
      name: 'dates, each when picked',
      filter: at({ start: '2026-12-01' }),
      fields: { create_time_start: '2026-12-01' },
      sign: 'create_time_start=2026-12-01&page=1&sign_key=KEY',
    },
    {
      name: 'everything at once, a start after the end included',
      filter: at({ type: 4, priceLow: '10', priceHigh: '200', start: '2026-12-31', end: '2026-12-01', isOnSale: 1, styleLabelId: 3 }),
      fields: { type: 4, price: ['10', '200'], create_time_start: '2026-12-31', create_time_end: '2026-12-01', is_on_sale: 1, style_label_id: 3 },
      sign: 'create_time_end=2026-12-01&create_time_start=2026-12-31&is_on_sale=1&page=1&price=10,200&style_label_id=3&type=4&sign_key=KEY',
    },
  ])('$name', ({ filter, fields, body, sign }) => {
    expect(filterFields(filter)).toEqual(fields)
    const request = { page: 1, ...filterFields(filter) }
    // The signature text lists the fields by name in alphabetical order, joins a price pair with a
    // bare comma and puts the key last.
    expect(signInput(request, K)).toBe(sign)
    // The form body percent-encodes the same comma, so ['50', 0] reads 50,0 when signed but 50%2C0
    // when sent.
    if (body) expect(encodeForm(request)).toContain(body)
  })
})

// Months count from 0 in the Date constructor: (2026, 4, 7) is 7 May and must read 5月7日, without
// padding.
describe('task hall date text', () => {
  it.each([
    [new Date(2026, 4, 7), '5月7日'],
    [new Date(2026, 10, 12), '11月12日'],
  ])('%s → %s', (d, text) => expect(hallDateText(d)).toBe(text))
})
