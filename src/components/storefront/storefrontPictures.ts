/**
 * The storefront's fixed pictures on the content server (icons, card grounds, hints and empty
 * states). The server's address is a setting; the files sit under its "files/storefront/".
 */
import { settings } from '@/app/config'

const at = (name: string) => `${settings.contentServer}/files/storefront/${name}`

export const storefrontPictures = {
  coin: at('coin.svg'),
  /** over the last carousel picture of a course that is not new */
  swipeHint: at('swipe-hint.svg'),
  faqDefault: at('faq-default.svg'),
  emptyEvaluations: at('empty-evaluations.svg'),
  couponCard: at('coupon-card.svg'),
  couponCardGrey: at('coupon-card-grey.svg'),
  shareWeChat: at('share-wechat.svg'),
  shareMoments: at('share-moments.svg'),
  shareLink: at('share-link.svg'),
  backToTop: at('back-to-top.svg'),
} as const
