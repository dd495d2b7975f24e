/**
 * The profile editor's steps: the nickname pop-up with its rules, the sex picker, the birthday
 * picker and the region choice. Each saved change asks the page to fetch the record again; a
 * refused one shows the server's msg and leaves the rows as they were.
 *
 * Every confirmed change is sent, one after the other in the order confirmed, also when one is
 * confirmed while an earlier save is still on its way (nothing is dropped). A change that does not
 * get through says so (without network the request layer has said it) and holds up none after it.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { askEditUser, type UserEdit, type UserInfo } from './userInfo'
import {
  EDIT_TOAST_MS, NICKNAME_RULE_TOAST_MS, NICKNAME_SAVED_MSG, birthdayPickerValue, nicknameProblem, nicknameTooLong, pickedBirthday,
} from './profileRules'
import type { RegionChoice } from './regionPicker'

export interface ProfileEditorOptions {
  record: () => UserInfo | null
  /** fetch the record again after a saved change */
  reload: () => unknown
  /** today, for the birthday picker (tests fix it) */
  today?: () => Date
  /** the icon of "昵称设置成功" (the profile page's success mark unless told) */
  nicknameSavedIcon?: 'success' | 'none'
}

export function useProfileEditor(opts: ProfileEditorOptions) {
  const nicknameOpen = ref(false)
  const nicknameEntry = ref('')
  const nicknameWarning = computed(() => nicknameTooLong(nicknameEntry.value))
  const sexOpen = ref(false)
  const birthdayOpen = ref(false)
  const birthdayValue = ref<string[]>([])
  /** the nickname's save is queued or on its way (its " 确定 " sends nothing more meanwhile) */
  const nicknameSending = useSending()
  /** saves queued or on their way */
  const saving = ref(0)
  let queue: Promise<void> = Promise.resolve()

  /** runs the saves one at a time, in the order they were confirmed; every save settles */
  function enqueue(save: () => Promise<void>): Promise<void> {
    saving.value++
    const run = queue.then(save).finally(() => {
      saving.value--
    })
    queue = run
    return run
  }

  function openNickname() {
    nicknameEntry.value = opts.record()?.nickname ?? ''
    nicknameOpen.value = true
  }

  function cancelNickname() {
    nicknameOpen.value = false
  }

  /** " 确定 ": the rules in their order, then the save */
  async function confirmNickname(): Promise<void> {
    const entry = nicknameEntry.value
    const problem = nicknameProblem(entry)
    if (problem) {
      platform.feedback.showToast({ title: problem, icon: 'none', duration: NICKNAME_RULE_TOAST_MS })
      return
    }
    await nicknameSending.run(() =>
      enqueue(async () => {
        const o = await askEditUser({ nickname: entry })
        if (o.kind !== 'ok') return void toastFailure(o, EDIT_TOAST_MS)
        platform.feedback.showToast({ title: NICKNAME_SAVED_MSG, icon: opts.nicknameSavedIcon ?? 'success', duration: EDIT_TOAST_MS })
        void opts.reload()
        nicknameOpen.value = false
      }),
    )
  }

  /** a change from the sex, birthday or region picker */
  function saveChange(fields: UserEdit): Promise<void> {
    return enqueue(async () => {
      const o = await askEditUser(fields)
      if (o.kind === 'ok') void opts.reload()
      else toastFailure(o, EDIT_TOAST_MS)
    })
  }

  function openSex() {
    sexOpen.value = true
  }

  function confirmSex(value: number) {
    sexOpen.value = false
    return saveChange({ sex: value })
  }

  function openBirthday() {
    birthdayValue.value = birthdayPickerValue(opts.record()?.birthday, opts.today?.() ?? new Date())
    birthdayOpen.value = true
  }

  function confirmBirthday(values: readonly (string | number)[]) {
    birthdayOpen.value = false
    return saveChange({ birthday: pickedBirthday(values) })
  }

  function confirmRegion(choice: RegionChoice) {
    return saveChange({ province: choice.province, city: choice.city, address: choice.address })
  }

  return {
    nicknameOpen, nicknameEntry, nicknameWarning, nicknameBusy: nicknameSending.busy, saving,
    sexOpen, birthdayOpen, birthdayValue,
    openNickname, cancelNickname, confirmNickname,
    openSex, confirmSex, openBirthday, confirmBirthday, confirmRegion, saveChange,
  }
}
