/**
 * The fixed pictures of the homework, exam and camp pages on the content server (empty states and
 * pop-up pictures). The server's address is a setting; the files sit under its "files/learning/".
 */
import { settings } from '@/app/config'

const at = (name: string) => `${settings.contentServer}/files/learning/${name}`

export const learningPictures = {
  emptyHomework: at('empty-homework.svg'),
  emptyCamps: at('empty-camps.svg'),
  examSubmitted: at('exam-submitted.svg'),
  examTimeUp: at('exam-time-up.svg'),
} as const
