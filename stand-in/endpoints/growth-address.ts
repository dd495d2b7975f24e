/**
 * Delivery addresses of the points orders and the region tree by ids.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `deliveryAddresses`: the student 1001 has two (601 the default in Hangzhou, the one his
 *   sample orders carry; 602 in Guangzhou); the newcomer 1002 has none.
 * - The region tree is the account module's, with one province without cities ("澳门特别行政区")
 *   added, as the real tree has such nodes.
 */
import { defineModule, fail, isEnvelope, needUser, ok, type Db, type EndpointRequest } from '../core'
import { REGION_TREE } from './users'

export interface SampleAddress {
  id: number
  uid: number
  user_name: string
  phone: string
  is_default: number
  province_id: number
  city_id: number | ''
  district_id: number | ''
  province: string
  city: string
  district: string
  detail_address: string
}

interface RegionNode {
  id: number
  name: string
  value?: unknown
  items?: RegionNode[]
}

const addrs = (db: Db) => ((db.deliveryAddresses ??= []) as SampleAddress[])

/** the tree served with ids: the account module's and a province without cities */
export function addressTree(): RegionNode[] {
  const tree = structuredClone(REGION_TREE) as RegionNode[]
  tree.push({ id: 990, name: '澳门特别行政区', value: 990, items: [] })
  return tree
}

/** the names of three region ids; null when they do not form a path of the tree */
function regionNames(province: unknown, city: unknown, district: unknown): { province: string; city: string; district: string } | null {
  const p = addressTree().find((n) => String(n.id) === String(province))
  if (!p) return null
  const cities = p.items ?? []
  if (!cities.length) return city === '' || city === undefined ? { province: p.name, city: '', district: '' } : null
  const c = cities.find((n) => String(n.id) === String(city))
  if (!c) return null
  const districts = c.items ?? []
  if (!districts.length) return district === '' || district === undefined ? { province: p.name, city: c.name, district: '' } : null
  const d = districts.find((n) => String(n.id) === String(district))
  return d ? { province: p.name, city: c.name, district: d.name } : null
}

function complete(a: SampleAddress): string {
  return `${a.province}${a.city}${a.district}${a.detail_address}`
}

/** checks the seven fields; a failure envelope or the address record's own members */
function readFields(req: EndpointRequest) {
  const f = req.fields
  const name = (f.user_name ?? '').trim()
  if (!name) return fail('请填写收货人')
  if (!/^1[3-9]\d{9}$/.test(f.phone ?? '')) return fail('请填写正确的手机号码')
  if (!f.province_id) return fail('请选择所在地区')
  const region = regionNames(f.province_id, f.city_id ?? '', f.district_id ?? '')
  if (!region) return fail('请选择完整的所在地区')
  const detail = (f.detail_address ?? '').trim()
  if (!detail) return fail('请填写详细地址')
  return {
    user_name: name,
    phone: f.phone,
    is_default: f.is_default === '1' ? 1 : 0,
    province_id: Number(f.province_id),
    city_id: f.city_id ? Number(f.city_id) : ('' as const),
    district_id: f.district_id ? Number(f.district_id) : ('' as const),
    ...region,
    detail_address: detail,
  }
}

let addressSeq = 800

export default defineModule({
  seed(db) {
    addressSeq = 800
    db.deliveryAddresses = [
      { id: 601, uid: 1001, user_name: '林小画', phone: '13800000001', is_default: 1, province_id: 0, city_id: '', district_id: '', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 90 号 3 幢 502' },
      { id: 602, uid: 1001, user_name: '林妈妈', phone: '13900000002', is_default: 0, province_id: 0, city_id: '', district_id: '', province: '广东省', city: '广州市', district: '天河区', detail_address: '体育西路18号3栋1201' },
    ] satisfies SampleAddress[]
    // the ids of the sample addresses' regions
    const tree = addressTree()
    for (const a of addrs(db)) {
      const p = tree.find((n) => n.name === a.province)
      const c = p?.items?.find((n) => n.name === a.city)
      const d = c?.items?.find((n) => n.name === a.district)
      a.province_id = p?.id ?? 0
      a.city_id = c?.id ?? ''
      a.district_id = d?.id ?? ''
    }
  },

  endpoints(r) {
    r.main('/api.wxmini.student.ChinaAddress/provinceCityDistrict', () => ok({ provinces: addressTree() }))

    r.main('/api.wxmini.student.Address/addressList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const list = addrs(req.db)
        .filter((a) => a.uid === u.uid)
        .sort((a, b) => b.is_default - a.is_default)
        .map((a) => ({ id: a.id, user_name: a.user_name, phone: a.phone, is_default: a.is_default, complete_address: complete(a) }))
      return ok({ list })
    })

    r.main('/api.wxmini.student.Address/addressDetail', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const a = addrs(req.db).find((x) => String(x.id) === req.fields.id && x.uid === u.uid)
      if (!a) return fail('地址不存在')
      return ok({
        id: a.id, user_name: a.user_name, phone: a.phone, is_default: a.is_default, detail_address: a.detail_address,
        province_id: a.province_id, city_id: a.city_id, district_id: a.district_id,
        province_city_district: [a.province, a.city, a.district].filter(Boolean).join(' '),
      })
    })

    r.main('/api.wxmini.student.Address/addAddress', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const fields = readFields(req)
      if (isEnvelope(fields)) return fields
      const list = addrs(req.db)
      if (fields.is_default === 1) for (const a of list) if (a.uid === u.uid) a.is_default = 0
      list.push({ id: ++addressSeq, uid: u.uid, ...fields })
      return ok(null, '添加成功')
    })

    r.main('/api.wxmini.student.Address/editAddress', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const list = addrs(req.db)
      const a = list.find((x) => String(x.id) === req.fields.id && x.uid === u.uid)
      if (!a) return fail('地址不存在')
      const fields = readFields(req)
      if (isEnvelope(fields)) return fields
      // a save that leaves the switch untouched keeps the address's default state
      if (req.fields.is_default === '' || req.fields.is_default === undefined) fields.is_default = a.is_default
      if (fields.is_default === 1) for (const x of list) if (x.uid === u.uid) x.is_default = 0
      Object.assign(a, fields)
      return ok(null, '修改成功')
    })

    r.main('/api.wxmini.student.Address/delStudentAddress', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const list = addrs(req.db)
      const at = list.findIndex((x) => String(x.id) === req.fields.id && x.uid === u.uid)
      if (at < 0) return fail('地址不存在')
      list.splice(at, 1)
      return ok(null, '删除成功')
    })
  },
})
