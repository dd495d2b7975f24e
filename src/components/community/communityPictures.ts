/**
 * The community's fixed pictures on the content server (badges, the strip's ring and plus, the
 * back-to-top button, sex marks). The server's address is a setting; the files sit under its
 * "files/community/".
 */
import { settings } from '@/app/config'

const at = (name: string) => `${settings.contentServer}/files/community/${name}`

export const communityPictures = {
  official: at('official.svg'),
  followed: at('followed.svg'),
  stripRing: at('strip-ring.svg'),
  stripPlus: at('strip-plus.svg'),
  backToTop: at('back-to-top.svg'),
  sexMale: at('sex-male.svg'),
  sexFemale: at('sex-female.svg'),
  camera: at('camera.svg'),
} as const
