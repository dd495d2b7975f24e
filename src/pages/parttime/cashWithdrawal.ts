/**
 * The withdrawal page's logic: the wallet record, the notice and the payout accounts loaded in
 * turn on each show; the chosen incomes; an SMS code typed on the page's own keypad, checked by
 * the server, then the withdrawal of the chosen incomes to the chosen channel.
 */
import { computed, ref } from 'vue'
import { platform, buildUrl, onBackPress, onLoad, onShow, onUnload } from '@/platform'
import { useSending } from '@/components/common/useSending'
import { forgetChoice, readChoice, type IncomeId } from '@/components/parttime/incomeChoice'
import {
  ACCOUNT_ROUTE, AUTH_ROUTE, MONEY_ROUTE, WALLET_ROUTE, WalletApi, fenToYuan, walletCall,
  type PayoutAccount, type PayoutChannel, type WalletInfo,
} from '@/components/parttime/wallet'

export const CODE_CELLS = 6
export const CODE_SECONDS = 59

export function useCashWithdrawal() {
  const isCert = ref<number | null>(null)
  const balance = ref<string | number>('')
  const switchAlipay = ref(0)
  const switchWx = ref(0)
  const phone = ref('')
  const phoneHide = ref('')
  const note = ref('')
  // True until the account list says otherwise, so a list that is slow or refused does not by
  // itself turn the button off.
  const hasAccount = ref(true)
  const hasAlipay = ref(false)
  const hasWx = ref(false)
  const channel = ref<PayoutChannel>(1)
  const chosenIds = ref<IncomeId[]>([])
  // The chosen sum in fen; null means that no choice has been read, and sumText is then empty
  // rather than zero.
  const sumFen = ref<number | null>(null)
  const cells = ref<string[]>(Array(CODE_CELLS).fill(''))
  // Index of the next cell to fill, from 0 to CODE_CELLS; at CODE_CELLS the code is complete and
  // further digits are ignored.
  const cursor = ref(0)
  const countdown = ref(0)
  const keypadOpen = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  // Set once a withdrawal is accepted and never reset, so confirm does nothing more on this page
  // while the wallet is being opened.
  let done = false

  const codeSending = useSending()
  const checking = useSending()

  const sumText = computed(() => (sumFen.value === null ? '' : fenToYuan(sumFen.value)))
  const canConfirm = computed(() => sumFen.value !== null && sumFen.value !== 0 && hasAccount.value)
  const showAlipay = computed(() => hasAlipay.value && Number(switchAlipay.value) === 1)
  const showWx = computed(() => hasWx.value && Number(switchWx.value) === 1)

  const toast = (title: string, duration = 2000, icon: 'none' | 'success' = 'none') =>
    title && platform.feedback.showToast({ title, icon, duration })

  // Each step looks at its own code, so a refused record or notice leaves its old values and the
  // next step still runs.
  async function loadAll(): Promise<void> {
    const info = await walletCall<WalletInfo>(WalletApi.info)
    if (info.code === 0 && info.data) {
      const d = info.data
      balance.value = d.balance ?? ''
      switchAlipay.value = Number(d.withdraw_info?.withdrawal_switch_alipay ?? 0)
      switchWx.value = Number(d.withdraw_info?.withdrawal_switch_wx ?? 0)
      phone.value = d.phone ?? ''
      phoneHide.value = d.phone_hide ?? ''
    } else toast(info.msg, 1000)
    const n = await walletCall<{ withdrawal_note?: string }>(WalletApi.withdrawNote)
    if (n.code === 0) note.value = n.data?.withdrawal_note ?? ''
    const a = await walletCall<PayoutAccount[]>(WalletApi.paymentList)
    if (a.code === 0) {
      // A successful answer whose data is no list counts as having no accounts.
      const rows = Array.isArray(a.data) ? a.data : []
      hasAccount.value = rows.length > 0
      hasAlipay.value = rows.some((r) => Number(r.payment_type) === 1)
      hasWx.value = rows.some((r) => Number(r.payment_type) === 2)
    }
  }

  onLoad((q) => {
    isCert.value = q.is_cert === '1' ? 1 : q.is_cert === '0' ? 0 : null
  })
  onShow(() => {
    void loadAll().catch(() => {})
    const c = readChoice()
    // Storage is read again on each show, so a choice changed on the income page is taken up on
    // return. Without a stored choice the present one stays.
    if (c) {
      chosenIds.value = c.ids
      sumFen.value = c.sumFen
    }
  })
  onUnload(() => {
    stopCountdown()
    forgetChoice()
  })
  // back replaces this page with a fresh wallet
  onBackPress(() => {
    // An open keypad takes the first back press for itself; the next one leaves the page.
    if (keypadOpen.value) {
      keypadOpen.value = false
      return true
    }
    void platform.pages.redirectTo(WALLET_ROUTE).catch(() => {})
    return true
  })

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    // Stops a former interval first; with two running, the countdown would lose two seconds at
    // each tick.
    stopCountdown()
    countdown.value = CODE_SECONDS
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
      }
    }, 1000)
  }

  function clearCells(): void {
    cells.value = Array(CODE_CELLS).fill('')
    cursor.value = 0
  }

  /** asks for a code; one request at a time, none while the countdown runs */
  function requestCode(): Promise<void> {
    if (countdown.value > 0) return Promise.resolve()
    return codeSending.run(async () => {
      const body = await walletCall(WalletApi.withdrawCaptcha, { mobile: phone.value })
      // A refusal leaves cells, keypad and countdown alone, so another attempt is possible at
      // once.
      if (body.code !== 0) return void toast(body.msg)
      clearCells()
      keypadOpen.value = true
      startCountdown()
    })
  }

  /** " 确认提现 " */
  function confirm(): Promise<void> {
    if (!canConfirm.value || done) return Promise.resolve()
    // The code sent before is still to be typed, so the keypad reopens with empty cells and no
    // second SMS goes out.
    if (countdown.value > 0) {
      clearCells()
      keypadOpen.value = true
      return Promise.resolve()
    }
    return requestCode()
  }

  function typeDigit(d: string): void {
    // Keys are ignored during a check, so the cells can't drift from the code being checked.
    if (checking.busy.value || cursor.value >= CODE_CELLS) return
    const next = [...cells.value]
    next[cursor.value] = d
    cells.value = next
    cursor.value += 1
    // Uses next, the array just built, so the last digit is included: 12345 followed by 6 sends
    // 123456.
    if (cursor.value === CODE_CELLS) void check(next.join(''))
  }

  function deleteDigit(): void {
    if (checking.busy.value || cursor.value <= 0) return
    // The cursor stands one past the last digit, so it steps back before the cell is emptied:
    // after 1234 it goes from 4 to 3 and clears the 4.
    cursor.value -= 1
    const next = [...cells.value]
    next[cursor.value] = ''
    cells.value = next
  }

  function check(code: string): Promise<void> {
    return checking.run(async () => {
      const body = await walletCall(WalletApi.checkCaptcha, { mobile: phone.value, code })
      if (body.code !== 0) {
        clearCells()
        toast(body.msg)
        return
      }
      // Reached only with an accepted code. The withdrawal runs inside the same checking guard, so
      // keys and a second check stay blocked until it ends.
      keypadOpen.value = false
      const sent = await walletCall(WalletApi.submitWithdraw, { income_ids: chosenIds.value, channel_type: channel.value })
      if (sent.code !== 0) return void toast(sent.msg)
      // Set before the redirect is awaited, so a press during the page change can't start a second
      // withdrawal.
      done = true
      forgetChoice()
      await platform.pages.redirectTo(buildUrl(WALLET_ROUTE, { afterCash: 1 })).catch(() => {})
      // Shown after the redirect has settled, so the message appears once the page change is over;
      // a failed redirect is swallowed and the toast still comes.
      toast(sent.msg, 2000, 'success')
    })
  }

  // Shared by the three links below; unlike the redirects it keeps this page in the stack, so
  // returning shows it again and reloads its data.
  const open = (route: string) => void platform.pages.navigateTo('/' + route).catch(() => {})

  return {
    isCert, balance, phoneHide, note, hasAccount, showAlipay, showWx, channel, sumText, canConfirm,
    cells, cursor, countdown, keypadOpen, checking: checking.busy, codeBusy: codeSending.busy,
    confirm, requestCode, typeDigit, deleteDigit,
    chooseChannel: (c: PayoutChannel) => void (channel.value = c),
    closeKeypad: () => void (keypadOpen.value = false),
    openIncomes: () => open(MONEY_ROUTE),
    openAccount: () => open(ACCOUNT_ROUTE),
    openAuth: () => open(AUTH_ROUTE),
  }
}
