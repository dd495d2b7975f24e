/*
 * Checks how a server answer or a failed request becomes one outcome with its texts, and how list
 * payloads and loosely typed numbers are read. The `ask` tests script the running test's fake
 * platform first, then send, then look at the outcome and at the toasts or requests the fake
 * recorded. Setup installs a new fake before each test, so nothing recorded carries over. The
 * later tables call the readers directly, without a request.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/testing/setup'
import { ask, listPage, listRows, loadFailureText, payloadRows, num, sendFailureText, isOn, LOAD_NETWORK_TEXT, SEND_NETWORK_TEXT, SERVER_TROUBLE_TEXT, type Failure } from './outcome'

describe('ask: one outcome of an answer', () => {
  // Columns: name, scripted answer, expected outcome, load text, send text. The two texts part
  // ways for a refusal with msg '  ': it trims to '', so a load falls back to SERVER_TROUBLE_TEXT
  // while a send stays ''.
  it.each([
    ['success', { body: { code: 0, msg: 'ok', data: { id: 7 } } }, { kind: 'ok', data: { id: 7 }, msg: 'ok' }, '', ''],
    ['success without data', { body: { code: 0, msg: '' } }, { kind: 'ok', data: undefined }, '', ''],
    ['refused with its words', { body: { code: 1, msg: '订单不存在' } }, { kind: 'refused', code: 1, msg: '订单不存在' }, '订单不存在', '订单不存在'],
    ['refused in a 500 with an envelope', { status: 500, body: { code: 500, msg: '服务忙' } }, { kind: 'refused', msg: '服务忙' }, '服务忙', '服务忙'],
    ['refused without words', { body: { code: 2, msg: '  ' } }, { kind: 'refused' }, SERVER_TROUBLE_TEXT, ''],
    ['an HTML error page', { status: 502, body: '<html>502 Bad Gateway</html>' }, { kind: 'broken' }, SERVER_TROUBLE_TEXT, SERVER_TROUBLE_TEXT],
    ['an empty body', { status: 200, body: '' }, { kind: 'broken' }, SERVER_TROUBLE_TEXT, SERVER_TROUBLE_TEXT],
    ['a JSON body that is no envelope', { body: { error: 'x' } }, { kind: 'broken' }, SERVER_TROUBLE_TEXT, SERVER_TROUBLE_TEXT],
    ['a code that is text is no envelope', { body: { code: '0', msg: '' } }, { kind: 'broken' }, SERVER_TROUBLE_TEXT, SERVER_TROUBLE_TEXT],
    ['a dropped connection', { fail: 'request:fail timeout' }, { kind: 'transport', offline: false }, LOAD_NETWORK_TEXT, SEND_NETWORK_TEXT],
  ])('%s', async (_name, script, outcome, loadText, sendText) => {
    fake().answerWith('/a/b', script as never)
    const o = await ask('/a/b', { x: 1 })
    // Matches only the members a row lists, so a refusal row may leave out `code` or `data`.
    expect(o).toMatchObject(outcome)
    // An ok outcome has no failure text; the '' columns of the success rows are never compared.
    if (o.kind !== 'ok') {
      expect(loadFailureText(o)).toBe(loadText)
      expect(sendFailureText(o)).toBe(sendText)
    }
    expect(fake().toasts).toEqual([])
  })

  it('offline: the request layer toasts once, nothing leaves, and the outcome is a transport failure with nothing more to say', async () => {
    fake().setNetwork('none')
    const o = await ask('/a/b')
    expect(o).toEqual({ kind: 'transport', offline: true })
    expect(loadFailureText(o as Failure)).toBe(LOAD_NETWORK_TEXT)
    // Empty because the toast below is already up; `toastFailure` shows nothing for an empty
    // title, so the user sees one message, not two.
    expect(sendFailureText(o as Failure)).toBe('')
    expect(fake().toastTitles()).toEqual(['请检查网络'])
    expect(fake().requests).toHaveLength(0)
  })

  it('the second server and a handed token', async () => {
    fake().answer('/api.init/active', { code: 0, msg: '' })
    fake().answer('/x', { code: 0, msg: '' })
    await ask('/api.init/active', {}, { server: 'second' })
    // A handed token is tested before `server` in `ask`, so it decides which request function
    // runs.
    await ask('/x', {}, { token: 'handed' })
    expect(fake().lastRequest('/api.init/active').url).toContain('/api.init/active')
    expect(fake().lastRequest('/x').header.token).toBe('handed')
  })
})

describe('listRows: the rows of any list answer', () => {
  const rows = [{ id: 1 }, { id: 2 }]
  // Paging is read beside the rows: from `data` for `data.data` or an array `list`, from `list`
  // for `data.list.data`. Text counts pass through `num`, so last_page '2' gives 2.
  it.each([
    ['data is the array', rows, rows, {}],
    ['an empty array is an empty page', [], [], {}],
    ['data.data with paging', { data: rows, total: 12, last_page: '2' }, rows, { total: 12, lastPage: 2 }],
    ['data.data empty', { data: [], total: 0, last_page: 1 }, [], { total: 0, lastPage: 1 }],
    ['data.list.data', { list: { data: rows, total: 2, last_page: 1 } }, rows, { total: 2, lastPage: 1 }],
    ['data.list is the array', { list: rows, total: '2' }, rows, { total: 2 }],
    ['no list at all', { name: 'x' }, null, null],
    ['a text', 'rows', null, null],
    ['nothing', undefined, null, null],
    ['null', null, null, null],
  ])('%s', (_name, data, want, paging) => {
    expect(listRows(data)).toEqual(want)
    // A null column skips this check; {} only asks for a non-null page.
    if (paging) expect(listPage(data)).toMatchObject(paging)
  })
})

describe('payloadRows: an ok answer without a payload is an empty list', () => {
  // Unlike `listRows`, undefined and null give [] here, while an object without a list still gives
  // null.
  it.each([
    ['no data', undefined, []],
    ['null', null, []],
    ["''", '', []],
    ['data.data', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['no list at all', { name: 'x' }, null],
  ])('%s', (_name, data, want) => {
    expect(payloadRows(data)).toEqual(want)
  })
})

describe('num: server numbers and flags', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    ['0', 0],
    [0, 0],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    ['abc', NaN],
    [true, 1],
  ])('%j reads %d', (v, n) => {
    // toBe compares with Object.is, so the NaN rows can pass; === would fail them.
    expect(num(v)).toBe(n)
  })
  it('isOn: 1 and "1" are on, nothing else', () => {
    expect([1, '1', 0, '0', '', null, 2].map(isOn)).toEqual([true, true, false, false, false, false, false])
  })
})
