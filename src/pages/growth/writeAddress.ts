/**
 * The address form: adds an address or edits one, with the linked region picker; a save hands
 * the order back to a fresh address book in place of the form.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform, onLoad } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { useSending } from '@/components/common/useSending'
import { ADDRESS_BOOK_ROUTE, replacePage } from '@/components/growth/growthNav'
import {
  ADDRESS_ADD_URL, ADDRESS_DETAIL_URL, ADDRESS_EDIT_URL, ADDRESS_REGION_URL,
  type AddressFields, type DeliveryAddress, type RegionNode,
} from '@/components/growth/deliveryAddress'
import { REGION_PLACEHOLDER, columnsOf, confirmRegion, emptyColumns, turnColumn, type RegionColumns } from '@/components/growth/addressRegion'

/**
 * Keeps missing values out of the inputs; a plain `String` would show the word undefined or null.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * An absent id stays blank, because `Number` alone would turn null or a blank text into 0, which
 * looks like a real id. The text 12 becomes the number 12.
 */
const idOf = (v: unknown): number | '' => (v === undefined || v === null || v === '' ? '' : Number(v))

/**
 * State and actions of the form. `query.id` decides the mode once the page has loaded: set, the
 * address is fetched and later edited; blank, a new one is added. The region tree is loaded in
 * both modes for the picker.
 */
export function useWriteAddress() {
  // `id` is the address under edit, `orderId` and `address_id` belong to the order and are only
  // carried back to the address book.
  const query = reactive({ orderId: '', distinction: '', ShopId: '', address_id: '', id: '' })
  const form = reactive<AddressFields>({ user_name: '', phone: '', province_id: '', city_id: '', district_id: '', detail_address: '', is_default: '' })
  const isDefault = ref(false)
  const regionText = ref(REGION_PLACEHOLDER)
  // Shallow, so a turn has to assign a whole new value; changing the columns in place would not
  // redraw the picker.
  const columns = shallowRef<RegionColumns>(emptyColumns())
  const pickerOpen = ref(false)
  const saving = useSending()
  const editing = computed(() => query.id !== '')
  /** an edited address's fields have arrived (before that a save would overwrite it with blanks) */
  const detailLoaded = ref(false)

  // Fills the form from the stored address. An answer without an object leaves `detailLoaded`
  // false, which keeps `save` from sending.
  async function loadDetail(): Promise<void> {
    const data = envelope<DeliveryAddress>(await myRequest({ url: ADDRESS_DETAIL_URL, data: { id: query.id } })).data
    if (!data || typeof data !== 'object') return
    form.user_name = text(data.user_name)
    form.phone = text(data.phone)
    form.detail_address = text(data.detail_address)
    form.is_default = data.is_default === undefined || data.is_default === null ? '' : Number(data.is_default)
    // The second test is needed for an undefined flag: `Number` makes it NaN, which also differs
    // from 0 and would switch the default on. A 1 gives on, a 0 gives off.
    isDefault.value = Number(data.is_default) !== 0 && form.is_default !== ''
    form.province_id = idOf(data.province_id)
    form.city_id = idOf(data.city_id)
    form.district_id = idOf(data.district_id)
    // Without a region text the placeholder stays.
    if (data.province_city_district) regionText.value = text(data.province_city_district)
    detailLoaded.value = true
  }

  // A refusal is toasted and leaves the columns as they were; an accepted answer without a
  // province array gives empty columns.
  async function loadTree(): Promise<void> {
    const body = envelope<{ provinces?: RegionNode[] }>(await myRequest({ url: ADDRESS_REGION_URL }))
    if (body.code !== 0) return void platform.feedback.showToast({ title: body.msg, icon: 'none' })
    columns.value = columnsOf(Array.isArray(body.data?.provinces) ? body.data.provinces : [])
  }

  onLoad((q) => {
    query.orderId = q.orderId ?? ''
    query.distinction = q.distinction ?? ''
    query.ShopId = q.ShopId ?? ''
    query.address_id = q.address_id ?? ''
    query.id = q.id ?? ''
    // `editing` is computed from `query.id`, so the query must be copied first. The two loads run
    // side by side, and a rejection of one is swallowed here without stopping the other.
    if (editing.value) void loadDetail().catch(() => {})
    if (!columns.value.provinces.length) void loadTree().catch(() => {})
  })

  // The switch state and the number that is sent must change together.
  function setDefault(on: boolean): void {
    isDefault.value = on
    form.is_default = on ? 1 : 0
  }

  function turn(column: 0 | 1 | 2, index: number): void {
    columns.value = turnColumn(columns.value, column, index)
  }

  function confirmPicker(indexes?: number[]): void {
    // a wheel still settling may not have reported its last turn
    if (indexes) for (const col of [0, 1, 2] as const) {
      // Goes from province to district and reads the stored position afresh after each turn, so
      // any shift caused by an earlier column is taken into account. With [2, 0, 1] reported and
      // [2, 0, 0] stored, only the district is turned.
      const at = indexes[col]
      if (at !== undefined && at >= 0 && at !== columns.value.indexes[col]) turn(col, at)
    }
    pickerOpen.value = false
    const pick = confirmRegion(columns.value)
    // No complete pick closes the picker but keeps the region the form had.
    if (!pick) return
    // Text and ids are set in one go, so the region shown is the region that will be saved.
    regionText.value = pick.text
    form.province_id = pick.province_id
    form.city_id = pick.city_id
    form.district_id = pick.district_id
  }

  // The order id returns under the name `id`, which is what the address book expects from the
  // order page too; a blank `address_id` is dropped.
  const backToBook = () =>
    replacePage(ADDRESS_BOOK_ROUTE, { id: query.orderId, distinction: query.distinction, ShopId: query.ShopId, address_id: query.address_id || undefined })

  // Sends an edit or an addition through the same sending guard. Only code 0 leaves the form; a
  // refusal keeps it filled so the user can correct it.
  function save(): Promise<void> {
    if (editing.value && !detailLoaded.value) return Promise.resolve()
    return saving.run(async () => {
      // A copy fixes the values at the time of the tap, whatever is typed while the request runs.
      const fields = { ...form }
      if (editing.value) {
        const body = envelope(await myRequest({ url: ADDRESS_EDIT_URL, data: { ...fields, id: query.id } }))
        if (body.code === 0) backToBook()
        else platform.feedback.showToast({ title: body.msg, icon: 'error' })
        return
      }
      const body = envelope(await myRequest({ url: ADDRESS_ADD_URL, data: fields }))
      // the book takes the form's place, so no way back leads to a filled form that would add it again
      if (body.code === 0) backToBook()
      else platform.feedback.showToast({ title: body.msg, icon: 'none' })
    })
  }

  return {
    form, isDefault, regionText, columns, pickerOpen, editing, saveBusy: saving.busy,
    setDefault, turn, confirmPicker, save,
    openPicker: () => (pickerOpen.value = true),
    back: backToBook,
  }
}
