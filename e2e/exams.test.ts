/*
 * Follows exams from the list to the reviewed paper: answering and handing in, reading a marked
 * result, and opening an exam whose time is over. The first test is one long chain, in which the
 * number of saved answers, the hand-in summary and the marks in the review all follow from the
 * picks made earlier. The other two enter by hash at the page they need. The exam and result ids
 * choose the state being tested.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as top } from './browser'

const browser = sharedBrowser()

const student = { token: 'dev-token-student', firstEnter: 1, isPopUp: 1 }
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
/**
 * Waits for the title to exist but not for its text to change, so a title that is still being
 * updated has to be polled by the caller.
 */
const title = (page: Page) => top(page).locator('.nav-title').textContent()

describe('exams', () => {
  it('the student answers an exam of three types, hands it in and reads the result', async () => {
    const { page, context } = await openApp(browser(), { storage: student })
    await page.locator('[data-entry="考试"]').click()
    const list = top(page)
    await list.locator('.exam-row').first().waitFor()
    await screenshot(page, 'exam-list')

    // not begun yet: refused
    await list.locator('.exam-row[data-id="3002"]').click()
    await toast(page, '还未到考试时间').waitFor()
    // Checked after the toast, when the refusal has been handled, so still being on the list means
    // the exam did not open.
    expect(currentRoute(page)).toBe('pagesPackage/indexPackage/examination/examination')

    await list.locator('.exam-row[data-id="3001"]').click()
    const paper = top(page)
    await paper.locator('.topic-question').waitFor()
    // The pattern accepts 1 hour and 10 to 19 minutes, so exam 3001 must have between 1:10:00 and
    // 1:19:59 left when it opens.
    await expect.poll(() => title(page)).toMatch(/^倒计时：1时1\d分\d+秒$/)

    // single choice: saved, then the next question
    await paper.locator('[data-letter="A"]').click()
    // Both questions have an option A. Without waiting for the new question type, the next tap
    // could land on the first question again.
    await expect.poll(() => paper.locator('.topic-type').textContent()).toBe('多选题')
    // multiple choice: two picks
    await paper.locator('[data-letter="A"]').click()
    await paper.locator('[data-letter="C"]').click()
    await paper.locator('[data-letter="B"]').click()
    // Each pick is saved on its own: one for the single choice plus three for the multiple choice
    // makes 4.
    await expect.poll(async () => (await requestsTo('/admin.api.user_submit_content/submitAnswer')).length).toBe(4)
    // short answer through the answer card
    await paper.locator('.question-card-button').click()
    // Numbers are indexed from 0, so this opens the fourth question, 30014, and leaves 30013
    // unanswered.
    await page.locator('.question-card-number').nth(3).click()
    await paper.locator('.topic-type', { hasText: '简答题' }).waitFor()
    await paper.locator('.topic-textarea').fill('剪影能检验角色的辨识度')
    // Tapping the label takes the focus out of the text area, and the fifth save is expected after
    // that.
    await paper.locator('.topic-answer-label').click()
    await expect.poll(async () => (await requestsTo('/admin.api.user_submit_content/submitAnswer')).length).toBe(5)
    const saves = await requestsTo('/admin.api.user_submit_content/submitAnswer')
    expect(saves.every((s) => s.signatureOk)).toBe(true)
    // Every save of a multiple choice holds the whole selection so far, in the order tapped and
    // not sorted, which is why B follows C. The short answer is plain text, not JSON.
    expect(saves.map((s) => [s.fields.question_id, s.fields.content])).toEqual([
      ['30011', '["A"]'],
      ['30012', '["A"]'],
      ['30012', '["A","C"]'],
      ['30012', '["A","C","B"]'],
      ['30014', '剪影能检验角色的辨识度'],
    ])
    await screenshot(page, 'exam-answering')

    await paper.locator('.topic-submit').click()
    const handIn = page.locator('.topic-hand-in')
    await handIn.locator('.hand-in-count').waitFor()
    // Questions count, not saves: five saves cover three questions, 30011, 30012 and 30014, which
    // leaves 2 of 5.
    expect(await handIn.locator('.hand-in-count').textContent()).toBe('3/5')
    expect(await handIn.locator('.hand-in-left').textContent()).toBe('还有2道题就做完啦')
    expect(await handIn.locator('.hand-in-time').textContent()).toMatch(/^剩余时间： 1:\d+:\d+$/)
    await page.waitForTimeout(300)
    await screenshot(page, 'exam-hand-in')
    await handIn.locator('.topic-now').click()
    await toast(page, '交卷成功').waitFor()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/examination/accomplish')
    const result = top(page)
    await result.locator('.result-heading').waitFor()
    expect(await result.locator('.result-heading').textContent()).toBe(' 提交成功,等待批阅 ')
    expect(await result.locator('.result-row').first().textContent()).toBe('试卷名称:第一阶段 基础理论测验')
    await screenshot(page, 'exam-result')

    await result.locator('.result-paper').click()
    const review = top(page)
    await review.locator('.review-question').waitFor()
    expect(await review.locator('.review-option[data-letter="A"]').getAttribute('data-mark')).toBe('accent')
    await review.locator('.question-next').click()
    // The second question shows the three picks A, C and B, all in the same mark as the paper is
    // not graded yet.
    expect(await review.locator('.review-option[data-mark="accent"]').count()).toBe(3)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/examination/accomplish')
    await top(page).locator('.result-home').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('a reviewed paper: right and wrong picks, points and explanation', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pagesPackage/indexPackage/examination/accomplish?id=3102', storage: student })
    const result = top(page)
    await result.locator('.result-heading').waitFor()
    expect(await result.locator('.result-heading').textContent()).toBe(' 查询成功 ')
    expect(await result.locator('.result-row').nth(3).textContent()).toBe('试卷得分:53')
    await result.locator('.result-paper').click()
    const review = top(page)
    await review.locator('.review-question').waitFor()
    // In a graded paper red marks the wrong pick B, while A, the answer given below, has the
    // accent mark.
    expect(await review.locator('.review-option[data-letter="B"]').getAttribute('data-mark')).toBe('red')
    expect(await review.locator('.review-option[data-letter="A"]').getAttribute('data-mark')).toBe('accent')
    // The text ends in a no-break space, which toBe treats as different from an ordinary one.
    expect(await review.locator('.review-correct').textContent()).toBe(' 答案：A\u00a0')
    await review.locator('.question-next').click()
    expect(await review.locator('.review-option[data-letter="D"]').getAttribute('data-mark')).toBe('red')
    await page.waitForFunction(() => [...document.querySelectorAll('.page-frame img')].every((i) => (i as HTMLImageElement).complete))
    await screenshot(page, 'exam-review')
    await context.close()
  })

  it('an exam already over opens with the time-up pop-up', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pagesPackage/indexPackage/examination/examination', storage: student })
    await top(page).locator('.exam-row[data-id="3003"]').click()
    await page.locator('.topic-time-up .time-up-text').waitFor()
    // The pop-up is already visible here, so the title is read once without polling.
    expect(await title(page)).toBe('考试时间已到')
    await context.close()
  })
})
