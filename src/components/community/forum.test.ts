/*
 * Checks the pure rules of the older forum with tables of inputs and expected results. No
 * component is mounted and no request is sent: each case calls one helper and compares its return
 * value, so cases share only constant data and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { dealColumns, pictureList, replyTargetFields } from './forum'
import { publishFields, publishProblem, type PublishForm } from './forumPublish'

describe('the two-column deal of the own works', () => {
  it.each([
    [1, [1], []],
    [5, [1, 4, 5], [2, 3]],
    [12, [1, 4, 5, 8, 9, 12], [2, 3, 6, 7, 10, 11]],
    [0, [], []],
  ])('%i works: left %j, right %j', (n, left, right) => {
    // The rows are the numbers 1 to n, so each expected value is also its 1-based position: with 5
    // works, 4 % 4 = 0 and 5 % 4 = 1 go left, while 2 and 3 go right.
    const cols = dealColumns(Array.from({ length: n }, (_, i) => i + 1))
    expect(cols).toEqual({ left, right })
  })
})

describe('reply targets', () => {
  // A level 3 target keeps the comment's id beside the reply's; level 1 adds nothing, as the post
  // id is sent separately.
  it.each([
    [{ level: 1 } as const, {}],
    [{ level: 2, commentId: 8001 } as const, { commentId: 8001 }],
    [{ level: 3, commentId: 8001, replyId: 8003 } as const, { commentId: 8001, replyId: 8003 }],
  ])('level %#', (target, fields) => {
    expect(replyTargetFields(target)).toEqual(fields)
  })
})

describe('picture fields', () => {
  // An entry that pictureSrc turns into an empty string is dropped, and the rest keep their order.
  it.each([
    [['https://a/1.png', 'https://a/2.png'], ['https://a/1.png', 'https://a/2.png']],
    ['https://a/1.png', ['https://a/1.png']],
    ['["https://a/1.png"]', ['https://a/1.png']],
    ['', []],
    [undefined, []],
    [['javascript:alert(1)', 'https://a/ok.png'], ['https://a/ok.png']],
  ])('%j → %j', (v, list) => {
    expect(pictureList(v)).toEqual(list)
  })
})

describe('publishing checks and fields', () => {
  const theme = { id: 11, title: '每周一练' }
  const full: PublishForm = { theme, title: '古镇', pictures: ['https://a/1.png', 'https://a/2.png'], text: '附言' }
  // Checks stop at the first unmet condition, so the empty form reports only the theme. Kind 2
  // skips the title, so its row lacking both title and pictures reports the pictures.
  it.each([
    [1, { theme: null, title: '', pictures: [], text: '' }, '请选择参与类型'],
    [1, { ...full, title: '' }, '请输入作品标题'],
    [1, { ...full, text: '' }, '作品附言不能为空'],
    [1, { ...full, pictures: [] }, '图片不能为空'],
    [2, { ...full, title: '', pictures: [] }, '图片不能为空'],
    [2, { ...full, title: '' }, null],
    // blanks count as content
    [1, { ...full, title: ' ', text: ' ' }, null],
  ] as const)('kind %i %#: %s', (kind, form, problem) => {
    expect(publishProblem(kind, form as PublishForm)).toBe(problem)
  })

  it('a work sends its title with classType 1, a topic post classType 2 without one', () => {
    expect(publishFields(1, full)).toEqual({ theme_id: 11, classType: 1, title: '古镇', image: 'https://a/1.png,https://a/2.png', content: '附言' })
    // The form still holds a title here, so its absence comes from the kind, not from an empty
    // value.
    expect(publishFields(2, full)).toEqual({ theme_id: 11, classType: 2, image: 'https://a/1.png,https://a/2.png', content: '附言' })
  })
})
