// The two screens the course tab opens; they are pushed with their values as arguments and load
// with their first push.
import { lazyRoute, type RouteDefinition } from '../platform/navigator';

export const AppStudyCourseRouteNames = {
  videoPlay: '/appStudyCourse/videoPlay',
  teacherInfo: '/appStudyCourse/teacherInfo',
} as const;

export const AppStudyCourseRouters = {
  pages: [
    lazyRoute(
      AppStudyCourseRouteNames.videoPlay,
      async () => ({ page: (await import('./pages/video_play/app-study-course-video-play-page')).AppStudyCourseVideoPlayPage }),
      { backSwipe: false },
    ),
    lazyRoute(AppStudyCourseRouteNames.teacherInfo, async () => ({
      page: (await import('./pages/teacher_info/app-study-course-teacher-info-page')).AppStudyCourseTeacherInfoPage,
    })),
  ] as RouteDefinition[],
};
