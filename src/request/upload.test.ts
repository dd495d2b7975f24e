/*
 * Covers uploading pictures: reading the server's answer, picking and uploading through `camera`,
 * uploading a signature file, and the picture list a page keeps. The fake platform supplies picked
 * paths and upload answers from queues, so both are set before the call that uses them. Uploads
 * marked manual stay open until the test settles them, which is how arrival order and places in
 * use are tested. An upload that yields no address leaves its promise pending, so such cases watch
 * the promise instead of awaiting it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { settings } from '@/app/config'
import PermissionNotice from '@/components/common/PermissionNotice.vue'
import { camera, parseUploadAnswer, upLoadSign, usePictureList, type PictureListOptions, type UploadResult } from './upload'

const PATH = '/admin.api.commonality/uploadFile'

/**
 * The upload body arrives as text, hence the JSON string. `extra` is spread last, so it can
 * override any field of the default record.
 */
const answer = (url: string, extra: Partial<UploadResult> = {}) => ({
  data: JSON.stringify({ code: 0, msg: '上传成功', data: { url, fileOriginName: 'a.png', upload_time: '2026-12-28 10:00:00', fileSizeInfo: { fileSize: 12, unit: 'KB' }, ...extra } }),
})
const refused = (msg: string, data: unknown = null) => ({ data: JSON.stringify({ code: 1, msg, data }) })

/** watches a promise without awaiting it */
function track<T>(p: Promise<T>) {
  // Awaiting a promise that never settles would hang the test; this record can be read at any
  // moment. `done` turns true on rejection as well, so `done: false` means neither outcome has
  // come.
  const s: { done: boolean; value?: T; error?: unknown } = { done: false }
  p.then(
    (v) => Object.assign(s, { done: true, value: v }),
    (e) => Object.assign(s, { done: true, error: e }),
  )
  return s
}

describe('the upload request', () => {
  it('posts the file under "uploadFile" to the main server with the token stored at that moment', async () => {
    fake().pickNext(['/tmp/a.png'])
    // Without a queued answer the fake accepts the upload and numbers the address by its position,
    // so the next one gives 2.png.
    expect(await camera(1)).toBe('https://content.test/u/1.png')
    fake().signIn('new-token')
    expect(await upLoadSign('/tmp/sign.png')).toBe('https://content.test/u/2.png')
    const [a, b] = fake().uploads
    // The exact match shows that the header holds the token alone, without the content type and
    // signature of the form requests.
    expect(a).toEqual({ url: settings.mainServer + PATH, filePath: '/tmp/a.png', name: 'uploadFile', header: { token: '' }, timeout: 60000 })
    expect(b.header).toEqual({ token: 'new-token' })
    expect(fake().requests).toEqual([]) // no network test, no signed request
  })

  // "refused" is an envelope that says no or brings no address, "invalid" a body that is no
  // envelope. Code 0 alone is not success: without a non-empty url the picture counts as refused.
  // The server's `msg` is used when it has text, otherwise the fixed sentence.
  it.each([
    ['accepted', answer('https://c/x.png').data, { ok: true }],
    ['refused with a message', refused('文件过大').data, { ok: false, reason: 'refused', msg: '文件过大' }],
    ['code 0 with an empty url', JSON.stringify({ code: 0, msg: '存储失败', data: { url: '' } }), { ok: false, reason: 'refused', msg: '存储失败' }],
    ['code 0 without data', JSON.stringify({ code: 0, msg: '' }), { ok: false, reason: 'refused', msg: '上传失败，请重试' }],
    ['not JSON', '<html>502 Bad Gateway</html>', { ok: false, reason: 'invalid', msg: '上传失败，请重试' }],
    ['JSON but no envelope', '[1,2]', { ok: false, reason: 'invalid', msg: '上传失败，请重试' }],
  ])('an answer %s', (_name, text, expected) => {
    expect(parseUploadAnswer(text)).toMatchObject(expected)
  })
})

describe('$camera', () => {
  it('opens the picker with the count, full size or compressed, album or camera', async () => {
    // The spy only watches: the call still reaches the fake picker, which returns the queued path.
    const spy = vi.spyOn(platform.picker, 'chooseImage')
    fake().pickNext(['/tmp/a.png'])
    await camera(3)
    expect(spy).toHaveBeenCalledWith({ count: 3, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  })

  it('one picture gives its address as a text, with the plain toast of 1000 ms', async () => {
    fake().pickNext(['/tmp/a.png'])
    // Up to nine pictures are allowed but one is picked, and the result is a plain text. The
    // number picked decides the form of the result, not the count asked for.
    const r = await camera(9)
    expect(r).toBe('https://content.test/u/1.png')
    expect(fake().toasts).toEqual([{ title: '上传成功', icon: 'none', duration: 1000 }])
  })

  it('three pictures answering out of order, one failing: completes once, after the last, with the others in order of arrival', async () => {
    fake().pickNext(['/tmp/1.png', '/tmp/2.png', '/tmp/3.png'])
    // Leaves all three uploads open, so the test decides the order in which they settle.
    fake().uploadNext({ manual: true }, { manual: true }, { manual: true })
    const s = track(camera(3))
    await flushPromises()
    const [p1, p2, p3] = fake().pendingUploads
    expect(fake().pendingUploads).toHaveLength(3) // all started at once

    p3.resolve(answer('https://c/3.png').data)
    await flushPromises()
    p1.reject('uploadFile:fail timeout')
    await flushPromises()
    // Two of three have settled, one accepted and one failed; the call must still wait for the
    // last.
    expect(s.done).toBe(false)
    p2.resolve(answer('https://c/2.png').data)
    await flushPromises()
    // Picture 3 answered before picture 2, so it comes first; picture 1 failed and leaves no gap
    // in the list.
    expect(s).toEqual({ done: true, value: ['https://c/3.png', 'https://c/2.png'] })
    // Each upload shows its own toast as it settles, so the failure stands between the two
    // successes.
    expect(fake().toasts).toEqual([
      { title: '上传成功', icon: 'success', duration: 1000 },
      { title: '上传失败，请检查网络后重试', icon: 'none' },
      { title: '上传成功', icon: 'success', duration: 1000 },
    ])
  })

  it('a refused picture among several is left out and its message shown', async () => {
    fake().pickNext(['/tmp/1.png', '/tmp/2.png'])
    fake().uploadNext(refused('图片格式不支持'), answer('https://c/2.png'))
    // Two were picked, so the single survivor still comes as a list, unlike a single pick.
    expect(await camera(2)).toEqual(['https://c/2.png'])
    expect(fake().toastTitles()).toEqual(['图片格式不支持', '上传成功'])
  })

  it.each([
    ['a refusal', refused('请先登录'), '请先登录'],
    ['an empty address', { data: JSON.stringify({ code: 0, msg: '存储失败', data: { url: '' } }) }, '存储失败'],
    ['an answer that is not JSON', { data: 'Internal Server Error' }, '上传失败，请重试'],
    ['a transport failure', { fail: 'uploadFile:fail' }, '上传失败，请检查网络后重试'],
  ])('one picture with %s: the message, no success, no answer', async (_n, a, msg) => {
    fake().pickNext(['/tmp/a.png'])
    fake().uploadNext(a)
    const s = track(camera(1))
    await flushPromises()
    expect(fake().toasts).toEqual([{ title: msg, icon: 'none' }])
    // The promise neither resolves nor rejects, so code after an awaited `camera` does not run;
    // the toast is the only sign of the failure.
    expect(s.done).toBe(false)
  })

  it('every picture failing gives no answer; cancelling gives no answer and uploads nothing', async () => {
    fake().pickNext(['/tmp/1.png', '/tmp/2.png'])
    fake().uploadNext(refused('不行'), { fail: 'uploadFile:fail' })
    const all = track(camera(2))
    fake().pickNext('cancel')
    const cancelled = track(camera(2))
    await flushPromises()
    expect(all.done).toBe(false)
    expect(cancelled.done).toBe(false)
    // Both uploads belong to the first pick; the cancelled one adds none.
    expect(fake().uploads).toHaveLength(2)
  })
})

describe('$upLoadSign', () => {
  it('a refused upload shows msg and gives no address', async () => {
    fake().uploadNext(refused('文件为空'))
    const s = track(upLoadSign('/tmp/sign.png'))
    await flushPromises()
    expect(s.done).toBe(false)
    expect(fake().toasts).toEqual([{ title: '文件为空', icon: 'none' }])
  })
})

/** a page that keeps a list of pictures, with the banner */
function pictureListPage<T>(opts: PictureListOptions<T>) {
  // Filled in when the page is mounted and runs its setup. The helper therefore hands out a
  // getter, which must not be used before `mountPage`.
  let list!: ReturnType<typeof usePictureList<T>>
  const Page = defineComponent({
    setup() {
      list = usePictureList(opts)
      // The add tile is drawn only while `canAdd` is true, so tests can check for room in the page
      // itself as well as in the list.
      return () =>
        h('div', [
          h(PermissionNotice, { visible: list.noticeVisible.value, avatar: list.avatarNotice }),
          ...list.pictures.value.map((p) => h('img', { class: 'kept', src: String(p) })),
          list.canAdd.value ? h('div', { class: 'add-tile', onClick: () => list.add() }) : null,
        ])
    },
  })
  return { Page, get: () => list }
}

describe('usePictureList', () => {
  it('pictures still uploading count towards the limit: a second pick never passes it', async () => {
    const { Page, get } = pictureListPage({ limit: 10, showNotice: false })
    const page = await mountPage(Page, 'pagesPackage/indexPackage/job/readover')
    // Four manual entries cover the first pick only; the uploads of the second pick are answered
    // at once.
    fake().uploadNext({ manual: true }, { manual: true }, { manual: true }, { manual: true })
    fake().pickNext(['/1', '/2', '/3', '/4'])
    await page.wrapper.find('.add-tile').trigger('click')
    await flushPromises()
    // Nothing is kept yet, but four uploads are under way: 10 - 4 = 6.
    expect(get().room.value).toBe(6)

    // Eight paths are on offer against a room of six, so a list that overlooked the open uploads
    // would pass its limit.
    fake().pickNext(['/5', '/6', '/7', '/8', '/9', '/10', '/11', '/12'])
    await page.wrapper.find('.add-tile').trigger('click')
    await flushPromises()
    expect(fake().pickerCalls.map((c) => c.count)).toEqual([10, 6])
    // 4 from the first pick and 6 from the second; paths /11 and /12 are not uploaded.
    expect(fake().uploads).toHaveLength(10)
    // Six kept and four still open make ten, so the tile is gone before the first pick has
    // answered.
    expect(page.wrapper.find('.add-tile').exists()).toBe(false)

    // another tap while full opens nothing
    await get().add()
    expect(fake().pickerCalls).toHaveLength(2)

    // the first pick answers now: a refusal frees its place, the others are kept in order of arrival
    const [u1, u2, u3, u4] = fake().pendingUploads
    // Settled in the order 2, 1, 4, 3, with 1 refused and 3 failed, so only 2 and 4 are added.
    u2.resolve(answer('https://c/2.png').data)
    u1.resolve(refused('图片违规').data)
    u4.resolve(answer('https://c/4.png').data)
    u3.reject('uploadFile:fail')
    await flushPromises()
    // the second pick answered at once; then the first pick's answers, in order of arrival
    expect(get().pictures.value).toEqual([...[5, 6, 7, 8, 9, 10].map((n) => `https://content.test/u/${n}.png`), 'https://c/2.png', 'https://c/4.png'])
    // Eight are kept and none is open, so 10 - 8 = 2. The refusal and the transport failure have
    // both given their places back.
    expect(get().room.value).toBe(2)
    expect(page.wrapper.findAll('.kept')).toHaveLength(8)
    expect(page.wrapper.find('.add-tile').exists()).toBe(true)
    expect(fake().toastTitles()).toContain('图片违规')
  })

  it('opens the picker with the limit less the kept pictures; a refused picture keeps nothing', async () => {
    const { Page, get } = pictureListPage({ limit: 10, initial: ['a', 'b', 'c', 'd'] })
    await mountPage(Page, 'pagesPackage/indexPackage/examination/topicContent')
    fake().pickNext(['/x', '/y'])
    fake().uploadNext(refused('上传太频繁'), refused('上传太频繁'))
    await get().add()
    await flushPromises()
    // The four initial pictures count as kept: 10 - 4 = 6.
    expect(fake().pickerCalls).toEqual([{ count: 6 }])
    expect(get().pictures.value).toEqual(['a', 'b', 'c', 'd'])
    expect(fake().toasts.every((t) => t.title === '上传太频繁' && t.icon === 'none')).toBe(true)
  })

  it('keeps a record built from the answer', async () => {
    // `keep` receives the upload record and returns what the list stores, so the list can hold
    // objects instead of addresses.
    const { Page, get } = pictureListPage({ limit: 9, keep: (r) => ({ name: r.fileOriginName, url: r.url, date_str: r.upload_time }) })
    await mountPage(Page, 'pagesPackage/parttimePackage/parttime/myParttimeDetail')
    fake().pickNext(['/p'])
    fake().uploadNext(answer('https://c/p.png', { fileOriginName: 'p.png' }))
    await get().add()
    await flushPromises()
    expect(get().pictures.value).toEqual([{ name: 'p.png', url: 'https://c/p.png', date_str: '2026-12-28 10:00:00' }])
    expect(fake().toasts).toEqual([{ title: '上传成功', icon: 'success', duration: 1000 }])
  })

  it('sends the stored token on every upload, also after signing in', async () => {
    const { Page, get } = pictureListPage({ limit: 9 })
    await mountPage(Page, 'pagesPackage/parttimePackage/parttime/submitReport')
    fake().pickNext(['/a'])
    await get().add()
    // Signing in between two picks of the same list shows that the token is read for each upload,
    // not once when the list is created.
    fake().signIn('fresh')
    fake().pickNext(['/b'])
    await get().add()
    await flushPromises()
    expect(fake().uploads.map((u) => u.header)).toEqual([{ token: '' }, { token: 'fresh' }])
  })

  describe('the permission banner', () => {
    /** a picker that stays open until the test closes it */
    function holdPicker() {
      // Set only once the picker has been opened, so a test must call `add` and flush before it
      // closes the picker.
      let close!: (paths: string[] | 'cancel') => void
      vi.spyOn(platform.picker, 'chooseImage').mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            // A cancelled picker rejects, while picked files resolve with their paths.
            close = (p) => (p === 'cancel' ? reject({ errMsg: 'chooseImage:fail cancel' }) : resolve({ tempFilePaths: p, tempFiles: [] }))
          }),
      )
      // A wrapper instead of `close` itself, which has no value yet when this function returns.
      return (p: string[] | 'cancel') => close(p)
    }

    // The banner needs three things together: Android, a page that asks for it, and a permission
    // answer other than 0.
    it.each([
      ['Android, not granted: shown', 'android', 1, true, true],
      ['Android, denied for good: shown', 'android', -1, true, true],
      ['Android, granted: not shown', 'android', 0, true, false],
      ['iOS: never shown', 'ios', 1, true, false],
      ['a page without the banner: not shown', 'android', 1, false, false],
    ] as const)('%s', async (_n, device, answerCode, showNotice, shown) => {
      fake().setDevice(device)
      fake().setPermission(answerCode)
      const check = vi.spyOn(platform.permissions, 'checkAndroidPermission')
      const { Page, get } = pictureListPage({ limit: 10, showNotice })
      const page = await mountPage(Page, 'pagesPackage/indexPackage/job/readover')
      const close = holdPicker()
      // Not awaited: the picker stays open, and the banner has to be looked at during that time.
      void get().add()
      await flushPromises()
      expect(page.wrapper.find('.permission-notice').exists()).toBe(shown)
      // On iOS, or on a page without the banner, the permission is not even asked for. When it is
      // granted it is asked for, but no banner follows.
      if (device === 'android' && showNotice) expect(check).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE')
      else expect(check).not.toHaveBeenCalled()
      close('cancel')
      await flushPromises()
    })

    it('shows its title and text, and goes when the page shows again or the picker closes', async () => {
      fake().setPermission(1)
      const { Page, get } = pictureListPage({ limit: 10, showNotice: true })
      const page = await mountPage(Page, 'pagesPackage/indexPackage/job/readover')
      let close = holdPicker()
      void get().add()
      await flushPromises()
      const notice = page.wrapper.find('.permission-notice')
      expect(notice.find('.permission-notice__title').text()).toBe('权限使用说明')
      expect(notice.find('.permission-notice__text').text()).toBe('访问相册或使用相机用于在更换头像，发送图片，上传图片，文件消息等场景中读取和写入相册和文件内容')
      // The picker is still open here, so it is the page's show event alone that takes the banner
      // away.
      page.fire('show')
      await flushPromises()
      expect(page.wrapper.find('.permission-notice').exists()).toBe(false)
      close('cancel')
      await flushPromises()

      // A second call replaces the mocked picker and gives a closer for the new pick.
      close = holdPicker()
      void get().add()
      await flushPromises()
      // Hiding the banner once does not switch it off: the permission is still not granted, so the
      // next pick shows it again.
      expect(page.wrapper.find('.permission-notice').exists()).toBe(true)
      // Closes with a picked file this time, to show that the banner goes after a choice as well
      // as after a cancel.
      close(['/a'])
      await flushPromises()
      expect(page.wrapper.find('.permission-notice').exists()).toBe(false)
    })

    it('pages that change the avatar show the avatar wording', async () => {
      fake().setPermission(1)
      const { Page, get } = pictureListPage({ limit: 1, showNotice: true, avatarNotice: true })
      const page = await mountPage(Page, 'pages/personalCenter/edit')
      // The closer is not kept, because this test only reads the banner while the picker is open.
      holdPicker()
      void get().add()
      await flushPromises()
      // This wording names the album alone; the general one also mentions the camera.
      expect(page.wrapper.find('.permission-notice__text').text()).toBe('访问相册用于在更换头像，发送图片，上传图片，文件消息等场景中读取和写入相册和文件内容')
    })
  })
})
