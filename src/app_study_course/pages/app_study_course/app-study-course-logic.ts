// The course tab's controller: loads the course document, keeps a shown list over a failed
// refresh, and finds the teacher of a course.
import { runInAction } from 'mobx';
import { AppNetworkException } from '../../../common/networking';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { LifecycleController } from '../../../platform/registry';
import { AppStudyCourseTranslation } from '../../l10n/app-study-course-translation';
import { AppStudyCourseNetworking } from '../../networking/app-study-course-networking';
import type {
  AppStudyCourseAuthorModel,
  AppStudyCourseItemModel,
  AppStudyCourseModel,
} from '../../networking/model/app-study-course-model';
import { AppStudyCourseState } from './app-study-course-state';

export class AppStudyCourseLogic extends LifecycleController {
  /**
   * The fetch function can be passed in to replace the network request.
   */
  constructor(
    readonly state: AppStudyCourseState,
    private readonly fetch: () => Promise<AppStudyCourseModel> = () => AppStudyCourseNetworking.requestGetCourseData(),
  ) {
    super();
  }

  override onReady(): void {
    // Not awaited; loadCourseData turns a failed request into state or a message itself.
    void this.loadCourseData();
  }

  private resolveErrorMessage(e: unknown): string {
    const fallback = AppStudyCourseTranslation.requestFailed.localValue;
    // Only the app's network exception has a text of its own to show; any other error, such as a
    // programming error, gets the general one.
    return e instanceof AppNetworkException ? e.displayMessage(fallback) : fallback;
  }

  async loadCourseData(options: { showLoading?: boolean; preserveDataOnError?: boolean } = {}): Promise<void> {
    const showLoading = options.showLoading ?? true;
    const preserve = options.preserveDataOnError ?? false;
    const s = this.state;
    runInAction(() => {
      if (showLoading) s.isLoading = true;
      // An old error disappears as soon as a new attempt starts, also in a silent refresh.
      s.errorMessage = '';
    });
    try {
      const doc = await this.fetch();
      // Code after an await is outside the earlier action, so it needs its own. Setting both lists
      // in one action keeps observers from seeing new courses beside old teachers.
      runInAction(() => {
        s.courses = [...doc.courseList];
        s.authors = [...doc.authors];
      });
    } catch (e) {
      const message = this.resolveErrorMessage(e);
      // Keeping needs something to keep: with courses shown the failure is just a brief message,
      // with an empty list it becomes the error state.
      if (preserve && s.courses.length > 0) {
        OvLoading.showMessage(message);
      } else {
        runInAction(() => {
          s.errorMessage = message;
          s.courses = [];
          s.authors = [];
        });
      }
    } finally {
      // A silent refresh leaves the flag alone, as it did not set it.
      if (showLoading) runInAction(() => void (s.isLoading = false));
    }
  }

  refreshCourseData(): Promise<void> {
    return this.loadCourseData({ showLoading: false, preserveDataOnError: true });
  }

  /** The teacher at the course's index, else the first teacher listing the course's id. */
  resolveAuthorForCourse(course: AppStudyCourseItemModel): AppStudyCourseAuthorModel | null {
    const authors = this.state.authors;
    if (authors.length === 0) return null;
    // parseAuthorIndex gives 0 for a missing or unreadable index, so such a course gets the first
    // teacher. The search by id is reached for a negative index or one past the end, such as 5
    // among three teachers.
    if (course.authorIndex >= 0 && course.authorIndex < authors.length) return authors[course.authorIndex]!;
    return authors.find((a) => a.courses.some((c) => c.id === course.id)) ?? null;
  }
}
