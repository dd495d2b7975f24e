/** The home page's fixed pictures on the content server (the server's address is a setting). */
import { settings } from '@/app/config'
import { homePictureAddresses } from './homePictureAddresses'

const pictures = homePictureAddresses(settings.contentServer)

/** the carousel at the top of the home page */
export const HOME_CAROUSEL: readonly string[] = pictures.carousel
/** the landing banner until the landing configuration has come */
export const DEFAULT_LANDING_BANNER = pictures.landingBanner
/** the picture in the middle of the class-teacher pop-up */
export const CLASS_TEACHER_PICTURE = pictures.classTeacher
