/*
 * Draws the study tab as a two-column list of course cards and opens a tapped course in the video
 * player. One logic object, taken from the registry, holds the observed state, and that state
 * decides which of four bodies appears: spinner, error with retry, cards or a no-data text. Retry
 * and pull-to-refresh both go back to the logic and change nothing here directly. A tap asks the
 * logic for the course's author first, because the player route is pushed with both. Blank names,
 * tags, colours and covers are settled by small helpers before they reach the markup.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from 'antd-mobile';
import { AppDataCollection } from '../../../common/data_collection';
import { hexColorString } from '../../../ov_base_ui/color/ov-color';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { AppStudyCourseTranslation as T } from '../../l10n/app-study-course-translation';
import type { AppStudyCourseItemModel } from '../../networking/model/app-study-course-model';
import { AppStudyCourseRouteNames } from '../../app-study-course-routers';
import { AppStudyCourseLogic } from './app-study-course-logic';
import { AppStudyCourseState } from './app-study-course-state';
import './app-study-course-page.css';

const ACCENT = '#4F39A7';

/** The tag colour: the hex text when it reads as a colour, else the accent colour. */
export function resolveTypeColor(typeColor: string): string {
  const t = typeColor.trim();
  if (t === '') return ACCENT;
  try {
    return hexColorString(t).toCss();
  } catch {
    // An exception would otherwise escape into rendering, so unreadable colour text costs a course
    // only its own tag colour.
    return ACCENT;
  }
}

/**
 * The prefix is kept in either case; a name that is empty or only spaces is replaced by the
 * unknown-teacher text after it.
 */
export function teacherLine(authorName: string): string {
  const name = authorName.trim();
  return `${T.teacherPrefix.localValue}${name === '' ? T.teacherUnknown.localValue : name}`;
}

export function CourseTitle({ course }: { course: AppStudyCourseItemModel }): ReactNode {
  // Trimming first means a type name of spaces counts as none and draws no empty coloured tag.
  const type = course.typeName.trim();
  return (
    <div className="study-course-card__title" data-testid={`study_course_title_${course.id}`}>
      {type !== '' ? (
        <span
          className="study-course-card__tag"
          data-testid={`study_course_type_tag_${course.id}`}
          style={{ background: resolveTypeColor(course.typeColor) }}
        >
          {type}
        </span>
      ) : null}
      {course.title}
    </div>
  );
}

function openCourse(logic: AppStudyCourseLogic, course: AppStudyCourseItemModel): void {
  // Not awaited, so the tap does not wait for the event to be reported.
  void AppDataCollection.daqEvent('V121_study_course_item_click', '学堂_课程项目_点击');
  const author = logic.resolveAuthorForCourse(course);
  // The player reads its guide link and the teacher's courses from the author, so a course without
  // one shows a message and stays on the list.
  if (!author) {
    OvLoading.showMessage(T.requestFailed.localValue);
    return;
  }
  // The rejection is caught here because the click handler does not wait for this promise; a
  // failed push is only logged.
  AppNavigator.push(AppStudyCourseRouteNames.videoPlay, { course, author }).catch((e: unknown) =>
    console.log(`[AppStudyCoursePage] open course failed: ${String(e)}`),
  );
}

function CourseCard({ logic, course }: { logic: AppStudyCourseLogic; course: AppStudyCourseItemModel }): ReactNode {
  // Remembers a broken cover for this card alone, so the image element is dropped and the empty
  // cover box keeps its place.
  const [failed, setFailed] = useState(false);
  const cover = course.coverImage.trim();
  return (
    <button
      type="button"
      className="study-course-card"
      data-testid={`study_course_card_${course.id}`}
      onClick={() => openCourse(logic, course)}
    >
      <div className="study-course-card__cover">
        {cover !== '' && !failed ? <img src={cover} alt="" onError={() => setFailed(true)} /> : null}
      </div>
      <div className="study-course-card__text" style={{ padding: w(8) }}>
        <CourseTitle course={course} />
        <div className="study-course-card__teacher">{teacherLine(course.authorName)}</div>
      </div>
    </button>
  );
}

/**
 * Being an observer, it renders again when the state fields it read change. The order of the
 * branches is a rule: loading hides an earlier error, and an error hides courses that are still
 * held.
 */
const CourseBody = observer(function CourseBody({ logic }: { logic: AppStudyCourseLogic }): ReactNode {
  const s = logic.state;
  let content: ReactNode;
  if (s.isLoading) {
    content = (
      <div className="study-course-page__fill" role="progressbar">
        <span className="study-course-page__spinner" />
      </div>
    );
  } else if (s.errorMessage !== '') {
    content = (
      <div className="study-course-page__fill">
        <div>{s.errorMessage}</div>
        <button
          type="button"
          className="study-course-page__retry"
          onClick={() => {
            void AppDataCollection.daqEvent('V121_study_course_retry_click', '学堂_课程重试_点击');
            void logic.loadCourseData();
          }}
        >
          {T.retry.localValue}
        </button>
      </div>
    );
  } else if (s.courses.length > 0) {
    // Courses are dealt out by index parity, which keeps the reading order across the rows: five
    // courses give 0, 2, 4 on the left and 1, 3 on the right.
    const columns: AppStudyCourseItemModel[][] = [[], []];
    s.courses.forEach((c, i) => columns[i % 2]!.push(c));
    content = (
      <>
        <div className="study-course-page__header">
          <span className="study-course-page__bar" />
          {T.courseKnowledge.localValue}
        </div>
        <div className="study-course-page__grid" style={{ padding: w(15), gap: w(15) }}>
          {columns.map((col, i) => (
            <div key={i} className="study-course-page__column" style={{ gap: w(15) }}>
              {col.map((c) => (
                <CourseCard key={c.id} logic={logic} course={c} />
              ))}
            </div>
          ))}
        </div>
      </>
    );
  } else {
    content = <div className="study-course-page__fill">{T.noData.localValue}</div>;
  }
  // The pull wrapper surrounds all four bodies, so the list can also be refreshed from the error
  // and no-data views. The promise returned by the refresh tells it when to leave the refreshing
  // text.
  return (
    <div className="study-course-page__scroll" data-testid="study_course_collection_view">
      <PullToRefresh
        onRefresh={() => logic.refreshCourseData()}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="正在刷新..."
        completeText="刷新完成"
      >
        {content}
      </PullToRefresh>
    </div>
  );
});

/** The study tab's course list. */
export function AppStudyCoursePage(): ReactNode {
  // The initialiser function keeps one logic for the life of the mounted page; calling the
  // registry in the body would repeat the lookup on each render.
  const [logic] = useState(() => Get.putIfAbsent(AppStudyCourseLogic, () => new AppStudyCourseLogic(new AppStudyCourseState())));
  return (
    <div className="study-course-page" data-testid="study_course_page">
      <CourseBody logic={logic} />
    </div>
  );
}
