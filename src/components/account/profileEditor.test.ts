/*
 * Checks the save queue of the profile editor: confirmed changes go out one at a time and in
 * order, whatever happens to the earlier ones. Answers are held back or made to fail in the fake
 * platform, and the requests, toasts, reload calls and saving counter are compared afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { USER_EDIT_URL } from './userInfo'
import { useProfileEditor } from './profileEditor'

function editor() {
  const reload = vi.fn()
  // The record needs only a nickname here, since these cases never open the birthday picker.
  const e = useProfileEditor({ record: () => ({ nickname: '林小画' }) as never, reload })
  return { e, reload }
}

describe('profile editor: every confirmed change is sent', () => {
  it('changes confirmed while a save is on its way go out after it, in the order confirmed', async () => {
    const { e, reload } = editor()
    for (let i = 0; i < 4; i++) fake().deferNext(USER_EDIT_URL)
    // Not awaited, because each save settles only when its held answer is released further down;
    // awaiting here would hang.
    void e.confirmSex(2)
    void e.confirmBirthday(['1998', '06', '07'])
    void e.confirmRegion({ province: '浙江省', city: '杭州市', address: '西湖区' })
    e.nicknameEntry.value = '小画'
    void e.confirmNickname()
    await flushPromises()
    // one at a time: the second waits for the first answer
    expect(fake().requestsTo(USER_EDIT_URL)).toHaveLength(1)
    // Counts queued saves too: one on its way and three waiting.
    expect(e.saving.value).toBe(4)
    for (let i = 0; i < 4; i++) {
      // The second answer, for the birthday, is a refusal. It toasts the server's msg and skips
      // the reload, hence three reloads for four saves.
      fake().pending.shift()!.resolve(i === 1 ? { code: 1, msg: '生日格式不正确' } : { code: 0, msg: '' })
      await flushPromises()
    }
    expect(fake().requestsTo(USER_EDIT_URL).map((r) => Object.keys(r.data))).toEqual([['sex'], ['birthday'], ['province', 'city', 'address'], ['nickname']])
    expect(fake().toastTitles()).toEqual(['生日格式不正确', '昵称设置成功'])
    expect(reload).toHaveBeenCalledTimes(3)
    expect(e.saving.value).toBe(0)
  })

  it('a save that fails in transport, or one made without network, holds up none after it', async () => {
    const { e } = editor()
    fake().answerWith(USER_EDIT_URL, { fail: 'request:fail timeout' })
    fake().answer(USER_EDIT_URL, { code: 0, msg: '' })
    await Promise.all([e.confirmSex(1), e.confirmRegion({ province: '浙江省', city: '杭州市', address: '' })])
    expect(fake().requestsTo(USER_EDIT_URL)).toHaveLength(2)
    fake().setNetwork('none')
    await e.confirmSex(2)
    fake().setNetwork('wifi')
    fake().answer(USER_EDIT_URL, { code: 0, msg: '' })
    await e.confirmBirthday(['2000', '01', '01'])
    // a dropped connection says so; without network the request layer has said it
    expect(fake().toastTitles()).toEqual(['网络异常，请稍后重试', '请检查网络'])
    // Four changes were confirmed but three requests are listed: the second sex change, made
    // without network, never became one, while the birthday after it still went out.
    expect(fake().requestsTo(USER_EDIT_URL).map((r) => Object.keys(r.data)[0])).toEqual(['sex', 'province', 'birthday'])
  })
})
