// Texts of the study courses.
import { defineTranslationEnum, OvTranslationExtension } from '../../ov_base_ui/l10n/ov-base-translation-enum';

export const AppStudyCourseTranslation = defineTranslationEnum('AppStudyCourseTranslation', {
  course: ['课程', '課程'],
});

export const AppStudyCourseTranslations = {
  get simplifiedChinese() {
    return OvTranslationExtension.simplifiedChineseMap(AppStudyCourseTranslation.values);
  },
  get traditionalChinese() {
    return OvTranslationExtension.traditionalChineseMap(AppStudyCourseTranslation.values);
  },
};
