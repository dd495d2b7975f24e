// @vitest-environment jsdom
// the body goes through the sanitiser, which happy-dom mis-parses
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { growthPictures as pic } from '@/components/growth/growthPictures'
import ArticleD from './articleD.vue'

const DETAIL = '/api.wxmini.article.Article/articleDetail'
const LIKE = '/api.wxmini.article.Article/articleLike'
/**
 * The arguments are the fields that the tests vary. With `content` set to '' the record stays
 * valid and just has no body.
 */
const detail = (is_like: number, like_num: number, content = '<p>正文</p>') => ({ code: 0, msg: '', data: { detail: { title: '速写入门', content, like_num, is_like } } })

describe('article detail', () => {
  it('a liked article tapped sends is_like 0 and follows the server after the reload', async () => {
    fake().signIn()
    // The two answers are used in order: the opening load gets the liked record with 31, the
    // reload after the tap gets the unliked one with 30.
    fake().answer(DETAIL, detail(1, 31), detail(0, 30))
    // The like itself is refused with code 1, yet the page must still reload and, as the last
    // assertion of this test checks, show no toast.
    fake().answer(LIKE, { code: 1, msg: '操作太频繁' })
    const p = await mountPage(ArticleD, 'pages/articleD/articleD', { id: '402' })
    expect(p.wrapper.find('.like-img').attributes('src')).toBe(pic.likeOn)
    expect(p.wrapper.find('.article-body p').text()).toBe('正文')
    await p.wrapper.find('.like-box').trigger('click')
    await flushPromises()
    // The request carries the wanted state, not the current one: a liked article (1) sends 0. The
    // id stays the string from the route.
    expect(fake().lastRequest(LIKE).data).toEqual({ id: '402', is_like: 0 })
    expect(fake().requestsTo(DETAIL)).toHaveLength(2)
    expect(p.wrapper.find('.like-img').attributes('src')).toBe(pic.likeOff)
    expect(p.wrapper.find('.like-num').text()).toBe('30')
    expect(fake().toasts).toEqual([])
  })

  it('signed out: "请先登录" and nothing sent; an empty body keeps title, like and tip', async () => {
    // No `signIn()` comes before this, so the tap below has to stop at the login check.
    fake().answer(DETAIL, detail(0, 3, ''))
    const p = await mountPage(ArticleD, 'pages/articleD/articleD', { id: '401' })
    await p.wrapper.find('.like-box').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['请先登录'])
    expect(fake().requestsTo(LIKE)).toHaveLength(0)
    expect(p.wrapper.find('.article-title').text()).toBe('速写入门')
    expect(p.wrapper.find('.like-tip').text()).toBe('内容不错点个赞吧')
  })
})
