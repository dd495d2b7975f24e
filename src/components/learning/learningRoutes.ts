/** Routes of the learning pages that other learning pages open. */
export const LEARNING_ROUTES = {
  courseTable: 'pagesPackage/indexPackage/courseTable/courseTable',
  microPlayer: 'pagesPackage/indexPackage/courseTable/CoulittleVideo',
  classPlayer: 'pagesPackage/indexPackage/study/videoView',
  timetable: 'pagesPackage/indexPackage/CourseSch/CourseSch',
  liveLesson: 'pagesPackage/indexPackage/CourseSch/Appweb',
} as const
