/*
 * Checks that the class page's route loads the real component, and that mounting it with a query
 * sets the title from that query while rendering no text; a query without a title leaves the list
 * of titles empty.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { loadPage } from '@/app/pageLoaders'
import CourseDetail from './courseDetail.vue'

const ROUTE = 'pagesPackage/indexPackage/study/courseDetail'

describe('class page', () => {
  it('is a page of the app, not the placeholder', async () => {
    expect(await loadPage(ROUTE)).toBe(CourseDetail)
  })

  it.each([
    [{ courseId: '7', title: '原画大课 第3期', countSignIn: '2', course_num: '12' }, ['原画大课 第3期']],
    [{ courseId: '7' }, []],
  ])('titles itself with the class name and shows nothing else (%o)', async (query, titles) => {
    const p = await mountPage(CourseDetail, ROUTE, query)
    expect(fake().titles).toEqual(titles)
    expect(p.wrapper.text()).toBe('')
  })
})
