// The two screens the course tab opens; they are pushed with their values as arguments.
import type { RouteDefinition } from '../platform/navigator';
import { AppStudyCourseVideoPlayPage } from './pages/video_play/app-study-course-video-play-page';
import { AppStudyCourseTeacherInfoPage } from './pages/teacher_info/app-study-course-teacher-info-page';

export const AppStudyCourseRouteNames = {
  videoPlay: '/appStudyCourse/videoPlay',
  teacherInfo: '/appStudyCourse/teacherInfo',
} as const;

export const AppStudyCourseRouters = {
  pages: [
    { name: AppStudyCourseRouteNames.videoPlay, page: AppStudyCourseVideoPlayPage, backSwipe: false },
    { name: AppStudyCourseRouteNames.teacherInfo, page: AppStudyCourseTeacherInfoPage },
  ] as RouteDefinition[],
};
