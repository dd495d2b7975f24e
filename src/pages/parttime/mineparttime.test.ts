/*
 * Covers two pages that need little set-up: the list of the user's tasks and the page with
 * instructions for entering a live room. The first is driven by tab taps, each of which sends a
 * list request, and the tests check which answer ends up on screen. The second reads its content
 * from storage and must send no request at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import MyTasks from './mineparttime.vue'
import EnterMode from './entermode.vue'

const ROUTE = 'pagesPackage/minePackage/mineparttime'
const LIST = '/api.wxmini.my.task/list'
/**
 * Builds one complete page of the list: last_page is 1 and total equals the number of ids. Called
 * without ids it gives a successful but empty answer, which is not the same as a refusal.
 */
const rows = (...ids: number[]) => ({ code: 0, msg: '', data: { data: ids.map((id) => ({ id, task_type: 5, task_status: 106, job_name: `任务${id}` })), total: ids.length, last_page: 1 } })

let page: MountedPage | undefined
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})
const names = () => page!.wrapper.findAll('.job-name').map((n) => n.text())

describe('my tasks', () => {
  it('six tabs and the status each asks for; a tap asks again, also on the selected tab', async () => {
    fake().signIn()
    fake().answer(LIST, rows(1, 2))
    page = await mountPage(MyTasks, ROUTE)
    expect(page.wrapper.findAll('.my-tasks-tab').map((t) => t.text())).toEqual(['全部', '待完成', '待审核', '已完成', '不合格', '已取消'])
    // The first tab, 全部, sends no status, so the request data is empty.
    expect(fake().lastRequest(LIST).data).toEqual({})
    for (const [tab, status] of [[2, 101], [3, 106], [4, 201], [5, 105], [6, 102]]) {
      fake().answer(LIST, rows(status))
      await page.wrapper.get(`[data-tab="${tab}"]`).trigger('click')
      await flushPromises()
      expect(fake().lastRequest(LIST).data).toEqual({ task_status: status })
    }
    await page.wrapper.get('[data-tab="6"]').trigger('click')
    // Seven requests: one on mount, five from the loop and one from tapping the tab that was
    // already selected.
    expect(fake().requestsTo(LIST)).toHaveLength(7)
    expect(page.wrapper.get('.my-tasks-tab.on').text()).toBe('已取消')
  })

  it('a refusal keeps the rows under the new tab; only the latest answer is shown; an empty one shows the empty state', async () => {
    fake().answer(LIST, rows(1, 2))
    page = await mountPage(MyTasks, ROUTE)
    fake().answer(LIST, { code: 1, msg: '失败' })
    await page.wrapper.get('[data-tab="2"]').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['任务1', '任务2'])
    expect(page.wrapper.get('.my-tasks-tab.on').text()).toBe('待完成')
    // The request of tab 3 is held back while tab 4 gets its answer at once. When the older answer
    // arrives afterwards it must be dropped, or 任务3 would stand under the wrong tab.
    fake().deferNext(LIST)
    fake().answer(LIST, rows(7))
    await page.wrapper.get('[data-tab="3"]').trigger('click')
    await page.wrapper.get('[data-tab="4"]').trigger('click')
    await flushPromises()
    fake().pending[0].resolve(rows(3))
    await flushPromises()
    expect(names()).toEqual(['任务7'])
    fake().answer(LIST, rows())
    await page.wrapper.get('[data-tab="5"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.get('.list-state').text()).toBe('暂无数据')
  })

  it('a row stores "myparttime" 1 and opens its task; back leads to the "我的" tab after 300 ms', async () => {
    vi.useFakeTimers()
    fake().answer(LIST, rows(9001))
    page = await mountPage(MyTasks, ROUTE)
    await page.wrapper.get('.job-card').trigger('click')
    // The task page reads this mark on back: with 1 it returns to this list, otherwise to the task
    // hall.
    expect(fake().storage.get('myparttime')).toBe(1)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/parttimePackage/parttime/myParttimeDetail', query: { id: '9001', type: '5' } })
    expect(page.fire('backPress', { from: 'backbutton' })).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'switchTab', path: 'pages/Mine/Mine' })
  })
})

describe('live-room entry page', () => {
  // The storage holds JSON text whose value must be a string of HTML. Nothing stored, text that
  // does not parse and a value that is an object all leave the page blank instead of failing.
  it.each([
    [JSON.stringify('<p>搜索直播间 <b>123</b></p><img src="https://c.cn/a.png">'), '搜索直播间 123'],
    ['', ''],
    ['{broken', ''],
    [JSON.stringify({ html: 'x' }), ''],
  ])('stored %j shows %j', async (stored, text) => {
    if (stored) fake().setStorage({ imageAndText: stored })
    page = await mountPage(EnterMode, 'pagesPackage/parttimePackage/parttime/entermode')
    expect(page.wrapper.get('.enter-mode').text()).toBe(text)
    expect(fake().requests).toHaveLength(0)
  })
})
