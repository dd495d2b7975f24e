/**
 * The province, city and district columns of the region picker: which columns and wheel positions
 * an opening shows, what turning a wheel changes, and the names a confirm sends. Every position is
 * kept inside its column; an empty column has position 0 and sends the empty text.
 */
import type { RegionNode } from './userInfo'

export interface RegionIndexes {
  province: number
  city: number
  district: number
}

/** before the first match: province and city -1, district 0 */
export const START_INDEXES: Readonly<RegionIndexes> = { province: -1, city: -1, district: 0 }

export interface RegionState {
  provinces: RegionNode[]
  cities: RegionNode[]
  districts: RegionNode[]
  indexes: RegionIndexes
}

export interface RegionChoice {
  province: string
  city: string
  address: string
}

const children = (n: RegionNode | undefined): RegionNode[] => (Array.isArray(n?.items) ? n.items : [])

/** a position inside a column of `length` entries (0 for an empty column) */
export function clampIndex(i: number, length: number): number {
  if (length <= 0 || !Number.isFinite(i) || i < 0) return 0
  return Math.min(Math.floor(i), length - 1)
}

/**
 * An opening: the record's province, city and district where the tree has them; elsewhere the
 * positions remembered from the last opening (the first entry before any), kept inside the columns.
 */
export function openRegion(tree: RegionNode[], record: { province?: string; city?: string; address?: string | number }, remembered: RegionIndexes): RegionState {
  const provinces = Array.isArray(tree) ? tree : []
  const pMatch = provinces.findIndex((n) => n.name === record.province)
  const province = clampIndex(pMatch >= 0 ? pMatch : Math.max(remembered.province, 0), provinces.length)
  const cities = children(provinces[province])
  const cMatch = cities.findIndex((n) => n.name === record.city)
  const city = clampIndex(cMatch >= 0 ? cMatch : Math.max(remembered.city, 0), cities.length)
  const districts = children(cities[city])
  const dMatch = districts.findIndex((n) => n.name === String(record.address ?? ''))
  const district = clampIndex(dMatch >= 0 ? dMatch : remembered.district, districts.length)
  return { provinces, cities, districts, indexes: { province, city, district } }
}

/**
 * A wheel turned: a new province brings its cities and the first city's districts (both from the
 * top); a new city brings its districts and keeps the district position inside them.
 */
export function turnRegion(s: RegionState, column: 0 | 1 | 2, index: number): RegionState {
  if (column === 0) {
    const province = clampIndex(index, s.provinces.length)
    const cities = children(s.provinces[province])
    return { ...s, cities, districts: children(cities[0]), indexes: { province, city: 0, district: 0 } }
  }
  if (column === 1) {
    const city = clampIndex(index, s.cities.length)
    const districts = children(s.cities[city])
    return { ...s, districts, indexes: { ...s.indexes, city, district: clampIndex(s.indexes.district, districts.length) } }
  }
  return { ...s, indexes: { ...s.indexes, district: clampIndex(index, s.districts.length) } }
}

/** the names to send; "" for an empty column */
export function regionChoice(s: RegionState): RegionChoice {
  return {
    province: s.provinces[s.indexes.province]?.name ?? '',
    city: s.cities[s.indexes.city]?.name ?? '',
    address: s.districts[s.indexes.district]?.name ?? '',
  }
}
