/*
 * Follows a task from the student's side: handing in proof, browsing tasks by status, entering a
 * live room, changing a nickname, reporting a job and coming back to a task after signing in. Each
 * test opens the app at a given address and moves on by tapping, and the current route is polled
 * after each move because navigation takes time. Code that has to run in the page goes through one
 * helper, which queues picker files and reads the outbox. Submitted forms are checked by parsing
 * the fields of the logged requests.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, requestsTo, sharedBrowser } from './browser'

const browser = sharedBrowser()

const student = { token: 'dev-token-student' }
/**
 * Limits a selector to the page on show, so that the same element in a hidden page frame doesn't
 * match. Toasts and the nickname dialog are looked up on the page itself.
 */
const top = (page: Page, selector: string) => page.locator(`.page-frame:visible ${selector}`)
/**
 * Describes the part of the platform object that these tests use; as a type it has no effect at
 * run time.
 */
type Bridge = {
  picker: { next(files: { name: string; type?: string; text?: string }[]): void }
  navigateTo(url: string): Promise<void>
  outbox(): { kind: string; detail: unknown }[]
}
/**
 * The function is sent as source text and rebuilt in the page, so it can't use variables from this
 * file; whatever it needs must come in through arg. Both arg and the result have to survive being
 * copied between the two processes.
 */
const bridge = <T>(page: Page, fn: (b: Bridge, arg: T) => unknown, arg: T) =>
  page.evaluate(([src, a]) => new Function('b', 'a', `return (${src})(b, a)`)((window as unknown as { __platform: Bridge }).__platform, a), [fn.toString(), arg] as const)
/**
 * The names are passed as the argument for that reason. Each file gets the type image/jpeg
 * whatever its extension, so proof-2.png is one too.
 */
const pick = (page: Page, names: string[]) => bridge(page, (b, n: string[]) => b.picker.next(n.map((name) => ({ name, type: 'image/jpeg', text: 'picture' }))), names)

describe('my tasks', () => {
  it('hands in proof for a content-seeding task and sees it 待审核; back leads to the hall', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/parttime/parttime', storage: student })
    // Waits until the card reads 查看, because the tap is expected to open the student's own task
    // record.
    await top(page, '[data-card="211"] .job-label', ).filter({ hasText: '查看' }).waitFor()
    await top(page, '[data-card="211"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/parttimePackage/parttime/myParttimeDetail')
    await top(page, '[data-countdown]').waitFor()
    expect(await top(page, '.task-banner-word').textContent()).toBe('待完成')
    // Accepts 25:00:00 to 25:01:59, which leaves room for the seconds spent loading; 24:59:59
    // would fail.
    expect(await top(page, '[data-countdown]').textContent()).toMatch(/^25:0[01]:\d\d$/)

    await top(page, '[data-text="0"]').fill('https://www.xiaohongshu.com/explore/new')
    // The second text is still empty here, so this attempt must end in the toast.
    await top(page, '[data-hand-in]').click()
    await page.locator('.van-toast', { hasText: '提交的内容不能为空' }).waitFor()
    await top(page, '[data-text="1"]').fill('画画的小林')
    await pick(page, ['proof-1.jpg', 'proof-2.png'])
    await top(page, '[data-add]').click()
    await expect.poll(() => top(page, '[data-proof]').count()).toBe(2)
    await top(page, '[data-hand-in]').click()
    await expect.poll(() => top(page, '.task-banner-word').textContent()).toBe('待审核')
    // Once the task is 待审核 the button is gone, so it can't be handed in twice.
    expect(await top(page, '[data-hand-in]').count()).toBe(0)
    // Takes the first logged request. As it must hold both texts, this also shows that the refused
    // attempt sent nothing.
    const [audit] = await requestsTo('/api.wxmini.part_job.Task/auditTask')
    expect(audit.signatureOk).toBe(true)
    expect(audit.fields.task_job_id).toBe('59001')
    // Array order counts in toEqual: the entries must follow the order of the fields, link first
    // and nickname second.
    expect(JSON.parse(audit.fields.user_submitted_data)).toEqual([
      { submit_name: '笔记链接', submit_content: 'https://www.xiaohongshu.com/explore/new' },
      { submit_name: '平台昵称', submit_content: '画画的小林' },
    ])
    const pictures = JSON.parse(audit.fields.other_rule_img_value) as { name: string; url: string }[]
    // The names are sorted so that the order in which the two pictures were added to the list
    // doesn't matter.
    expect(pictures.map((p) => p.name).sort()).toEqual(['proof-1.jpg', 'proof-2.png'])
    const uploads = await requestsTo('/admin.api.commonality/uploadFile')
    expect(uploads.every((u) => u.headers.token === 'dev-token-student')).toBe(true)

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/parttime/parttime')
    await context.close()
  })

  it('lists the tasks by status and opens the live task, its room instructions and its nickname', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pagesPackage/minePackage/mineparttime', storage: student })
    await top(page, '[data-card="9016"]').waitFor()
    await top(page, '[data-tab="2"]').click()
    // Opening the page may already have asked for a list, so the newest request is the one
    // checked. While none is logged, ?. yields undefined and the poll goes on.
    await expect.poll(async () => (await requestsTo('/api.wxmini.my.task/list')).at(-1)?.fields).toEqual({ task_status: '101' })
    await top(page, '[data-card="9005"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/parttimePackage/parttime/myParttimeDetail')
    await top(page, '[data-slot-block]').first().waitFor()
    expect(await top(page, '[data-slot-block]').count()).toBe(3)
    await top(page, '[data-enter]').first().click()
    // Opening a link shows up as an outbox entry, so that is where the address is read. The
    // callback needs no argument, hence null.
    const opened = (await bridge(page, (b) => b.outbox().filter((o) => o.kind === 'openURL').map((o) => o.detail), null)) as string[]
    expect(opened[0]).toMatch(/^https:\/\/live\.example\.com\/room\/\d+$/)
    // The second slot behaves differently from the first: instead of a link it opens a page with
    // instructions.
    await top(page, '[data-enter]').nth(1).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/parttimePackage/parttime/entermode')
    await expect.poll(() => top(page, '.enter-mode').textContent()).toContain('搜索直播间号')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/parttimePackage/parttime/myParttimeDetail')

    await top(page, '[data-edit-mark]').click()
    await page.locator('[data-nickname-input]').fill('林小画直播')
    await page.locator('[data-nickname-confirm]').click()
    await expect.poll(() => top(page, '[data-nickname-value]').textContent()).toBe('林小画直播')
    // back from a task opened from my tasks: a new my-tasks page
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/minePackage/mineparttime')
    await context.close()
  })

  it('reports a job and starts over at the hall', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pagesPackage/parttimePackage/parttime/jobDetails?type=5&id=205', storage: student })
    await top(page, '[data-report]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/parttimePackage/parttime/report')
    await top(page, '[data-kind="1"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/parttimePackage/parttime/submitReport')
    await top(page, '[data-reason="12"]').click()
    await top(page, '[data-complaint-text]').fill('实际要求先交押金')
    await pick(page, ['evidence.jpg'])
    await top(page, '[data-add]').click()
    await top(page, '[data-picture="0"]').waitFor()
    await top(page, '[data-complaint-submit]').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/parttime/parttime')
    const [sent] = await requestsTo('/api.wxmini.part_job.Complaint/submit')
    expect(sent.signatureOk).toBe(true)
    // The ids come from the path taken: job 205 from the address, type 1 from the tapped kind, and
    // the tapped reason 12 as a JSON array in string form.
    expect(sent.fields).toMatchObject({ job_id: '205', complaint_type_id: '1', complaint_tag_ids: '[12]', complaint_content: '实际要求先交押金' })
    expect(JSON.parse(sent.fields.complaint_img)).toHaveLength(1)
    await context.close()
  })

  it('a sign-in started from a task record returns to that task record', async () => {
    // No token is stored, so the app is expected to go to the sign-in page by itself.
    const { page, context } = await openApp(browser(), { hash: '/pagesPackage/parttimePackage/parttime/myParttimeDetail?id=9001&type=5' })
    await expect.poll(() => currentRoute(page)).toBe('pages/loginView/login')
    await top(page, '.phone-field input').fill('13800000001')
    await top(page, '.captcha-button').click()
    await page.locator('.van-toast', { hasText: '获取成功' }).waitFor()
    await top(page, '.code-field input').fill('123456')
    await top(page, '.consent-check').click()
    await top(page, '.sign-in').click()
    // The whole query is compared, because the return has to restore both id and type.
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('myParttimeDetail?id=9001&type=5')
    await expect.poll(() => top(page, '.task-banner-word').textContent()).toBe('待完成')
    // null means the key is absent, so nothing of the detour stays behind in storage.
    expect(await page.evaluate(() => localStorage.getItem('lanqi:argumentsId'))).toBeNull()
    await context.close()
  })
})
