/*
 * Checks the load state that PageState shows and the guard against double sends, both driven
 * through a fake platform that hands out scripted replies by path. A small mounted component joins
 * useLoad to PageState, so some assertions read the rendered page while others read the refs
 * directly. Replies for one path are used in the order they were scripted, and a deferred one
 * waits in the fake's pending list until the test resolves it. Scripts and network state therefore
 * have to be set before the load or send that meets them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { fake } from '@/platform/testing/setup'
import { ask } from '@/request/outcome'
import { useLoad } from './useLoad'
import { useSending } from './useSending'
import PageState from './PageState.vue'

describe('useLoad with PageState', () => {
  function host() {
    const shown = ref('')
    // Without a name it answers false, which useLoad turns into the fixed server text; with one it
    // stores the name and answers undefined, which counts as shown.
    const apply = (d: { name?: string } | undefined) => (d?.name ? void (shown.value = d.name) : false)
    // Assigned in setup, which runs during mount, so it is set by the time host returns.
    let load!: ReturnType<typeof useLoad>
    const C = defineComponent({
      setup() {
        load = useLoad(() => ask<{ name?: string }>('/d'), apply)
        return () => h(PageState, { of: load }, () => h('p', { class: 'content' }, shown.value))
      },
    })
    return { wrapper: mount(C), get load() { return load }, shown }
  }

  // The four rows cover each way a first load can fail: three outcome kinds that are not ok, and
  // an ok answer that apply turns down because its data has no name.
  it.each([
    ['refused: the server\'s words', { body: { code: 1, msg: '订单不存在' } }, '订单不存在'],
    ['broken: the fixed text', { status: 502, body: '<html>bad</html>' }, '服务器开小差了，请稍后重试'],
    ['transport: the network text', { fail: 'request:fail' }, '加载失败，请检查网络后重试'],
    ['ok without what the page needs: the fixed text', { body: { code: 0, msg: '', data: {} } }, '服务器开小差了，请稍后重试'],
  ])('a first load %s, and a retry shows the content', async (_n, script, text) => {
    // The failing reply is scripted first and used by the first run; the good one below is left
    // for the retry click.
    fake().answerWith('/d', script as never)
    fake().answer('/d', { code: 0, msg: '', data: { name: '画' } })
    const t = host()
    // The status starts as "loading", so this holds before run is called.
    expect(t.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    await t.load.run()
    await flushPromises()
    expect(t.wrapper.find('[role="alert"]').text()).toContain(text)
    await t.wrapper.find('.page-state-retry').trigger('click')
    await flushPromises()
    expect(t.wrapper.find('.content').text()).toBe('画')
  })

  it('offline: fails at once with the network text, and the retry works once the network is back', async () => {
    fake().setNetwork('none')
    const t = host()
    await t.load.run()
    expect(t.load.status.value).toBe('failed')
    expect(t.load.failure.value).toBe('加载失败，请检查网络后重试')
    fake().setNetwork('wifi')
    fake().answer('/d', { code: 0, msg: '', data: { name: 'x' } })
    await t.load.retry()
    expect(t.load.status.value).toBe('ready')
  })

  // The first run takes ticket 1 and is held back, the second takes ticket 2 and shows "new". When
  // "old" arrives its ticket is spent, so apply never sees it.
  it('drops the answer of a load it replaced, and a failed quiet reload keeps what is shown', async () => {
    fake().deferNext('/d')
    fake().answer('/d', { code: 0, msg: '', data: { name: 'new' } })
    const t = host()
    const first = t.load.run()
    await t.load.run()
    fake().pending[0].resolve({ code: 0, msg: '', data: { name: 'old' } })
    await first
    expect(t.shown.value).toBe('new')
    fake().answerWith('/d', { fail: 'request:fail' })
    // False means that this load's answer is not on the page, not that the page has failed; the
    // status stays "ready".
    expect(await t.load.run({ quiet: true })).toBe(false)
    expect(t.load.status.value).toBe('ready')
    expect(t.shown.value).toBe('new')
  })

  // The still option only counts once something has been shown, hence the plain first run. After
  // that a transport failure changes nothing, while a refusal (code 1) replaces the content with
  // its own text.
  it('a still reload shows no loading state, keeps what is shown without network, and shows a refusal', async () => {
    fake().answer('/d', { code: 0, msg: '', data: { name: 'day 1' } })
    const t = host()
    await t.load.run()
    fake().deferNext('/d')
    const later = t.load.run({ still: true })
    await flushPromises()
    expect(t.load.status.value).toBe('ready')
    fake().pending[0].resolve({ code: 0, msg: '', data: { name: 'day 2' } })
    await later
    expect(t.shown.value).toBe('day 2')
    fake().setNetwork('none')
    expect(await t.load.run({ still: true })).toBe(false)
    expect(t.load.status.value).toBe('ready')
    fake().setNetwork('wifi')
    fake().answer('/d', { code: 1, msg: '没有这一天' })
    await t.load.run({ still: true })
    expect(t.load.status.value).toBe('failed')
    expect(t.load.failure.value).toBe('没有这一天')
  })
})

describe('useSending', () => {
  it('sends once while a press is on its way, then again', async () => {
    const s = useSending()
    fake().deferNext('/s')
    const send = vi.fn(() => ask('/s'))
    const a = s.run(send)
    void s.run(send)
    void s.run(send)
    expect(s.busy.value).toBe(true)
    // Gives the request time to reach the fake before pending[0] is read.
    await flushPromises()
    fake().pending[0].resolve({ code: 0, msg: '' })
    await a
    expect(send).toHaveBeenCalledTimes(1)
    expect(s.busy.value).toBe(false)
  })

  // Here send resolves at once, yet busy stays true because it answered with hold(), so the second
  // press never calls send.
  it('a press that leads away holds the guard', async () => {
    const s = useSending()
    const send = vi.fn(() => s.hold())
    await s.run(send)
    await s.run(send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(s.busy.value).toBe(true)
  })

  // The exact list of two titles also proves that offline gives one toast, not one from each
  // layer. Busy must be false again after a rejection, or the button would stay dead.
  it('a request that rejects shows the shared text, except offline, where the request layer spoke', async () => {
    const s = useSending()
    const { myRequest } = await import('@/request/request')
    fake().answerWith('/s', { fail: 'request:fail' })
    await s.run(() => myRequest({ url: '/s' }))
    fake().setNetwork('none')
    await s.run(() => myRequest({ url: '/s' }))
    expect(fake().toastTitles()).toEqual(['网络异常，请稍后重试', '请检查网络'])
    expect(s.busy.value).toBe(false)
  })
})
