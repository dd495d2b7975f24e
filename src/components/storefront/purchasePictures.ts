/**
 * The fixed pictures of the purchase page and the order result page on the content server (the
 * server's address is a setting; the files sit under its "files/storefront/"). The coin is the
 * storefront's own (`storefrontPictures.coin`).
 */
import { settings } from '@/app/config'

const at = (name: string) => `${settings.contentServer}/files/storefront/${name}`

export const purchasePictures = {
  /** the card of the notice shown at each opening of the purchase page */
  notice: at('pay-notice.svg'),
  alipay: at('pay-alipay.svg'),
  weChat: at('pay-wechat.svg'),
  balance: at('pay-balance.svg'),
  check: at('pay-check.svg'),
  checked: at('pay-check-on.svg'),
  clock: at('order-clock.svg'),
  success: at('order-success.svg'),
  failed: at('order-failed.svg'),
  celebrate: at('order-celebrate.svg'),
  banner: at('order-banner.svg'),
} as const
