// Texts of the study courses: the course tab, the video play screen and the teacher screen.
import { defineTranslationEnum, OvTranslationExtension } from '../../ov_base_ui/l10n/ov-base-translation-enum';

/**
 * Each entry holds the simplified Chinese text first and the traditional one second. The order
 * matters, and both have to be given even where they are equal, as for welfare. The teacher prefix
 * brings its own full-width colon.
 */
export const AppStudyCourseTranslation = defineTranslationEnum('AppStudyCourseTranslation', {
  study: ['学堂', '學堂'],
  course: ['课程', '課程'],
  courseKnowledge: ['学堂知识', '學堂知識'],
  requestFailed: ['请求失败', '請求失敗'],
  noData: ['暂无课程内容', '暫無課程內容'],
  retry: ['重新加载', '重新加載'],
  teacherPrefix: ['讲师：', '講師：'],
  teacherUnknown: ['待更新', '待更新'],
  teacherIntro: ['老师介绍', '老師介紹'],
  teacherCourse: ['老师课程', '老師課程'],
  theoryKnowledge: ['理论知识', '理論知識'],
  courseIntroduction: ['课程介绍', '課程介紹'],
  welfare: ['福利', '福利'],
  receiveFullCourse: ['领取完整课程', '領取完整課程'],
  loadingVideo: ['视频加载中...', '視頻加載中...'],
  switchToNativePlayer: ['切换为原生播放器', '切換為原生播放器'],
  switchToVideoPlayer: ['切换为系统播放器', '切換為系統播放器'],
  switchPlayerConfirm: ['切换', '切換'],
  switchPlayerCancel: ['取消', '取消'],
  nativePlayerUnavailable: ['原生播放器暂不可用，已改用默认播放器', '原生播放器暫不可用，已改用默認播放器'],
  videoNoSource: ['暂无视频资源', '暫無視頻資源'],
  videoPlayFailedRetry: ['视频播放失败，请重试', '視頻播放失敗，請重試'],
  noTeacherIntro: ['暂无老师介绍', '暫無老師介紹'],
  noTeacherCourse: ['暂无老师课程', '暫無老師課程'],
  noSectionContent: ['暂无内容', '暫無內容'],
});

/**
 * One map per script, built from the same entries, so a text added above appears in both without a
 * change here. As getters they are worked out on each access, not when the module loads.
 */
export const AppStudyCourseTranslations = {
  get simplifiedChinese() {
    return OvTranslationExtension.simplifiedChineseMap(AppStudyCourseTranslation.values);
  },
  get traditionalChinese() {
    return OvTranslationExtension.traditionalChineseMap(AppStudyCourseTranslation.values);
  },
};
