/*
 * Checks the card rules that need no screen: picture cells, text cuts, count labels, menus and the
 * preparation of rows. Cell lists are turned into short strings, so a whole row is compared at
 * once. Most cases sit on either side of a limit, such as two and three pictures or 60 and 61 code
 * units.
 */
import { describe, expect, it } from 'vitest'
import { countLabel, cutText, detailCells, forwardCells, listCells, menuItems, parsePictures, prepareRow, type DynamicRecord } from './dynamicRecord'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://c.test/${i + 1}.png`)
/**
 * Writes a picture as 'pic', with its "+N" appended when it has one, and a cell without an address
 * as 'empty'.
 */
const shape = (cells: { url: string | null; more?: string }[]) => cells.map((c) => (c.url ? (c.more ? `pic${c.more}` : 'pic') : 'empty')).join(' ')

describe('picture cells', () => {
  // Only exactly two pictures get a filler cell. Above three, the third cell counts the rest: 9
  // pictures give +6.
  it.each([
    [1, 'pic'],
    [2, 'pic pic empty'],
    [3, 'pic pic pic'],
    [4, 'pic pic pic+1'],
    [9, 'pic pic pic+6'],
  ])('list mode with %i pictures: %s', (n, expected) => {
    expect(shape(listCells(pics(n)))).toBe(expected)
  })

  // One empty cell is added however many places are left: 7 pictures leave two places in the third
  // row but get a single filler.
  it.each([
    [6, 6, 0],
    [7, 7, 1],
    [1, 1, 1],
    [3, 3, 0],
  ])('detail mode with %i pictures shows them all and %i+%i empty cells', (n, shown, empty) => {
    const cells = detailCells(pics(n))
    expect(cells.filter((c) => c.url).length).toBe(shown)
    expect(cells.filter((c) => !c.url).length).toBe(empty)
    expect(cells.at(-1)?.url ?? null).toBe(empty ? null : pics(n).at(-1))
  })

  // Unlike list mode, two forwarded pictures get no filler, because each takes half the row.
  it.each([
    [1, 'pic', true],
    [2, 'pic pic', true],
    [3, 'pic pic pic', false],
    [5, 'pic pic pic+2', false],
  ])('forwarded pictures, %i: %s (half width: %s)', (n, expected, half) => {
    const g = forwardCells(pics(n))
    expect(shape(g.cells)).toBe(expected)
    expect(g.half).toBe(half)
  })

  it('keeps each picture index for the preview', () => {
    // The index is the place among all the post's pictures, which the preview needs to open the
    // right one.
    expect(listCells(pics(5)).map((c) => c.index)).toEqual([0, 1, 2])
  })
})

describe('expandable text', () => {
  const units = (n: number) => 'a'.repeat(n)
  // At 61 units the text counts as cut although all 61 are shown, because the cut keeps one unit
  // more than the limit.
  it.each([
    [60, false, 60],
    [61, true, 61],
    [100, true, 61],
  ])('%i code units at max 60: cut %s, shows %i', (len, cut, shown) => {
    const r = cutText(units(len), 60)
    expect(r.cut).toBe(cut)
    expect(r.text.length).toBe(shown)
  })

  it('never cuts an emoji in half', () => {
    // 60 letters then an emoji: the 61st unit is the first half of the pair
    const r = cutText(units(60) + '😀' + units(10), 60)
    // The cut would end at 61, right after the emoji's first half, so it moves back to 60 and
    // drops the emoji whole.
    expect(r.cut).toBe(true)
    expect(r.text).toBe(units(60))
    const whole = cutText(units(59) + '😀' + units(10), 60)
    // With 59 letters the emoji fills units 60 and 61, so the cut falls just behind it and keeps
    // it.
    expect(whole.text).toBe(units(59) + '😀')
  })

  it('shows a missing text as empty', () => {
    expect(cutText(undefined, 60)).toEqual({ text: '', cut: false })
  })
})

describe('counts and menus', () => {
  it.each([
    [0, '赞'],
    [undefined, '赞'],
    [1, '1'],
    [12, '12'],
  ])('like count %s reads %s', (n, label) => {
    expect(countLabel(n, '赞')).toBe(label)
  })

  // The privacy label names what the tap will do, so a post that is already private offers to undo
  // it.
  it.each([
    [0, {}, ['收藏', '不感兴趣', '举报']],
    [1, { is_privacy: 0 }, ['编辑', '删除', '设为私密']],
    [1, { is_privacy: 1 }, ['编辑', '删除', '取消私密']],
    [2, { is_privacy: 0 }, ['删除', '设为私密']],
    [3, {}, ['删除']],
    [4, {}, ['取消收藏']],
  ])('userType %i menu', (userType, row, labels) => {
    expect(menuItems(userType, row).map((m) => m.label)).toEqual(labels)
  })

  it('own-post items carry their action kinds', () => {
    // Edit has no kind, while delete and privacy carry 4 and 3 from `ActionKind`.
    expect(menuItems(1, {}).map((m) => m.kind)).toEqual([undefined, 4, 3])
    expect(menuItems(3, {})[0].kind).toBe(2)
    expect(menuItems(4, {})[0].kind).toBe(1)
  })
})

describe('row preparation', () => {
  it('parses pictures from JSON text and keeps a video only when it is a text', () => {
    // The cast lets the row carry a number as its video, which preparation turns into an empty
    // text.
    const row = prepareRow({ id: 1, image: '["https://c.test/a.png"]', share_image: '["https://c.test/s.png"]', video: 0 } as unknown as DynamicRecord)
    expect(row.images).toEqual(['https://c.test/a.png'])
    expect(row.share_images).toEqual(['https://c.test/s.png'])
    expect(row.video).toBe('')
    const bare = prepareRow({ id: 2, image: '', share_image: '' } as unknown as DynamicRecord)
    // An empty `image` leaves `images` unset instead of making it an empty array.
    expect(bare.images).toBeUndefined()
    expect(bare.share_images).toBeUndefined()
  })

  // The cases fail at different points: text that does not parse, JSON that is no array, a missing
  // value, and an array whose number is dropped while its address stays.
  it.each([['not json'], ['{"a":1}'], [null], [[1, 'https://c.test/x.png']]])('reads %j as pictures safely', (v) => {
    expect(parsePictures(v)).toEqual(Array.isArray(v) ? ['https://c.test/x.png'] : [])
  })
})
