/*
 * Checks the region picker's pure functions on a small tree, without mounting a form. `pick`
 * starts from the opening columns, feeds each turn's result into the next and confirms at the end,
 * so a row tests the whole chain of wheel positions.
 */
import { describe, expect, it } from 'vitest'
import { columnsOf, confirmRegion, turnColumn, type RegionColumns } from './addressRegion'

interface Node { id: number; name: string; items?: Node[] }
const n = (id: number, name: string, items?: Node[]): Node => ({ id, name, ...(items ? { items } : {}) })
/**
 * The tree holds each depth: cities with districts, a city without any (22) and a province without
 * cities (3). Those two have no `items` key at all.
 */
const TREE = [
  n(1, '浙江省', [n(11, '杭州市', [n(111, '西湖区'), n(112, '滨江区')]), n(12, '宁波市', [n(121, '鄞州区')])]),
  n(2, '广东省', [n(21, '广州市', [n(211, '天河区')]), n(22, '东莞市')]),
  n(3, '澳门特别行政区'),
]

/** turns the wheels in order and confirms */
function pick(turns: [0 | 1 | 2, number][]): ReturnType<typeof confirmRegion> {
  let c: RegionColumns = columnsOf(TREE)
  for (const [col, at] of turns) c = turnColumn(c, col, at)
  return confirmRegion(c)
}

describe('address region picker', () => {
  it('opens on the first province with its cities and the first city’s districts', () => {
    const c = columnsOf(TREE)
    expect([c.provinces.length, c.cities.map((x) => x.name), c.districts.map((x) => x.name), c.indexes]).toEqual([3, ['杭州市', '宁波市'], ['西湖区', '滨江区'], [0, 0, 0]])
  })

  // Each turn is a pair of column and index. In the province row the district wheel first stands
  // at 1, then the province turn sets the positions to [1, 0, 0]. Had the 1 stayed, 广州市, with its
  // single district, would be confirmed without one.
  it.each([
    ['untouched', [], { text: '浙江省 杭州市 西湖区', province_id: 1, city_id: 11, district_id: 111 }],
    ['a district', [[2, 1]], { text: '浙江省 杭州市 滨江区', province_id: 1, city_id: 11, district_id: 112 }],
    ['the city first, before any province turn', [[1, 1]], { text: '浙江省 宁波市 鄞州区', province_id: 1, city_id: 12, district_id: 121 }],
    ['a province restarts city and district', [[2, 1], [0, 1]], { text: '广东省 广州市 天河区', province_id: 2, city_id: 21, district_id: 211 }],
    ['a city without districts', [[0, 1], [1, 1]], { text: '广东省 东莞市', province_id: 2, city_id: 22, district_id: '' }],
    ['a province without cities', [[0, 2]], { text: '澳门特别行政区', province_id: 3, city_id: '', district_id: '' }],
    ['back from a province without cities', [[0, 2], [0, 0]], { text: '浙江省 杭州市 西湖区', province_id: 1, city_id: 11, district_id: 111 }],
  ] as [string, [0 | 1 | 2, number][], unknown][])('%s', (_name, turns, expected) => {
    expect(pick(turns)).toEqual(expected)
  })

  it('a province without cities empties the other columns; an empty tree confirms nothing', () => {
    // The city wheel stays at 1 here while the cities become empty, so a reader of the columns
    // must check the lists and not only the positions.
    const c = turnColumn(turnColumn(columnsOf(TREE), 1, 1), 0, 2)
    expect([c.cities, c.districts]).toEqual([[], []])
    expect(confirmRegion(columnsOf([]))).toBeNull()
  })
})
