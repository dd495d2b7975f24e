/*
 * Checks the arithmetic that takes a medal tile through a drag. `layout` gives the starting
 * places, `dragScale` and `probe` turn a pixel corner into a point in design units, `targetCell`
 * picks a cell from that point and `moveTo` renumbers the places. The expected numbers rest on two
 * column steps, 187 in list order and 187.5 after a drag.
 */
import { describe, expect, it } from 'vitest'
import { areaHeight, dragScale, layout, moveTo, probe, showOrder, targetCell } from './medalGrid'

describe('medal editor geometry', () => {
  it('lays out in list order with the whole column step', () => {
    const five = layout(5)
    // The added 25 is the tile's inset in its column, so the second tile stands at 187 + 25 = 212.
    // The fifth wraps to column 0 at y 200.
    expect(five.map((p) => [p.x + 25, p.y])).toEqual([[25, 0], [212, 0], [399, 0], [586, 0], [25, 200]])
    expect([areaHeight(0), areaHeight(4), areaHeight(5), areaHeight(9)]).toEqual([0, 200, 400, 600])
  })

  it.each([
    // area px, tile px: probe
    [375, [200, 10], [446.75, 70]],
    [750, [400, 20], [446.75, 70]],
    [390, [208, 10.4], [446.75, 70]],
    [375, [0, 0], [46.75, 50]],
  ])('area %s px wide, tile at %j px: probe %j', (width, [x, y], expected) => {
    const p = probe(x, y, dragScale(width))
    // 750 / 390 has no exact binary form, so the results are rounded before they are compared.
    expect([p.px, p.py].map((v) => Number(v.toFixed(6)))).toEqual(expected)
  })

  it.each([
    // probe (design units), shown medals: target
    ['inside cell 2', 446.75, 70, 4, 2],
    ['inside cell 1', 200, 199, 4, 1],
    ['the free cell after the last medal', 46.75, 250, 4, 3],
    ['a cell past the free one (clamped)', 500, 250, 4, 0],
    ['below every row', 46.75, 650, 5, 0],
    ['beyond the right edge', 760, 70, 4, 0],
    ['on a column border', 375, 70, 4, 0],
    ['on a row border', 200, 200, 6, 0],
    ['just inside the border', 375.01, 70, 4, 2],
    ['cell 4 in the second row of five', 100, 300, 5, 4],
    ['the free cell of five medals (clamped to the last)', 250, 300, 5, 4],
  ])('%s: (%s, %s) among %s → %s', (_n, px, py, n, t) => {
    // The spans are open, so x = 375 lies in neither column 1 nor column 2 and gives 0.
    expect(targetCell(px, py, n)).toBe(t)
  })

  it('A dragged to cell 2 of A, B, C, D gives B, C, A, D with the exact step', () => {
    const { px, py } = probe(200, 10, dragScale(375))
    const moved = moveTo(layout(4), 0, targetCell(px, py, 4))
    expect(showOrder(moved)).toEqual([1, 2, 0, 3])
    expect([...moved].sort((a, b) => a.position - b.position).map((p) => p.x)).toEqual([0, 187.5, 375, 562.5])
  })

  it.each([
    ['later', 0, 3, [1, 2, 3, 0]],
    ['earlier', 4, 1, [0, 4, 1, 2, 3]],
    ['to the first place', 2, 0, [2, 0, 1, 3, 4]],
  ])('a move %s keeps a permutation of positions', (_n, dragged, t, order) => {
    const n = order.length
    const moved = moveTo(layout(n), dragged, t)
    expect(showOrder(moved)).toEqual(order)
    // `sort()` without a comparator orders numbers as text, which is enough for these single-digit
    // positions.
    expect(moved.map((p) => p.position).sort()).toEqual(Array.from({ length: n }, (_, i) => i))
  })

  it('a drag ending in its own cell changes nothing', () => {
    const before = layout(4)
    expect(moveTo(before, 1, 1)).toBe(before)
  })
})
