/**
 * The three linked columns of the address form's region picker (province, city, district),
 * fed by the region tree with ids. The form sends the ids and shows the names.
 */
import type { RegionNode } from './deliveryAddress'

export interface RegionColumns {
  provinces: RegionNode[]
  /** the cities the second column shows */
  cities: RegionNode[]
  districts: RegionNode[]
  /** wheel positions: province, city, district */
  indexes: [number, number, number]
}

export interface RegionPick {
  text: string
  province_id: number | ''
  city_id: number | ''
  district_id: number | ''
}

export const REGION_PLACEHOLDER = '省 市 区'

const items = (n: RegionNode | undefined): RegionNode[] => (Array.isArray(n?.items) ? n.items : [])

export const emptyColumns = (): RegionColumns => ({ provinces: [], cities: [], districts: [], indexes: [0, 0, 0] })

/** the tree as it arrived: the first province's cities and its first city's districts */
export function columnsOf(tree: RegionNode[]): RegionColumns {
  const provinces = Array.isArray(tree) ? tree : []
  const cities = items(provinces[0])
  return { provinces, cities, districts: items(cities[0]), indexes: [0, 0, 0] }
}

/**
 * A wheel turned. A province without cities empties the other two columns; the province wheel
 * still stands where it was turned, so that a confirm names that province.
 */
export function turnColumn(c: RegionColumns, column: 0 | 1 | 2, index: number): RegionColumns {
  if (column === 0) {
    const p = c.provinces[index]
    if (!p) return c
    const cities = items(p)
    if (cities.length === 0) return { ...c, cities: [], districts: [], indexes: [index, c.indexes[1], c.indexes[2]] }
    return { ...c, cities, districts: items(cities[0]), indexes: [index, 0, 0] }
  }
  if (column === 1) {
    if (!c.cities[index]) return c
    return { ...c, districts: items(c.cities[index]), indexes: [c.indexes[0], index, 0] }
  }
  if (!c.districts[index]) return c
  return { ...c, indexes: [c.indexes[0], c.indexes[1], index] }
}

/** what a confirm takes; null when there is nothing to take (no tree) */
export function confirmRegion(c: RegionColumns): RegionPick | null {
  const [i, j, k] = c.indexes
  const p = c.provinces[i]
  if (!p) return null
  const city = c.cities[j]
  const district = c.districts[k]
  if (c.cities.length && c.districts.length && city && district)
    return { text: [p.name, city.name, district.name].join(' '), province_id: p.id, city_id: city.id, district_id: district.id }
  if (c.cities.length && city) return { text: [p.name, city.name].join(' '), province_id: p.id, city_id: city.id, district_id: '' }
  return { text: p.name, province_id: p.id, city_id: '', district_id: '' }
}
