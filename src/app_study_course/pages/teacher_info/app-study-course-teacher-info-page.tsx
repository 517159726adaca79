/*
 * Shows one teacher's banner, introduction and course list, and closes with the tapped course as
 * its result. The author arrives whole in the route arguments, so nothing is loaded here. The
 * player that pushed the route receives the picked course and decides whether to load it. Missing
 * pictures and texts are replaced piece by piece, so a sparse author still gives a complete page.
 */
import { useState, type ReactNode } from 'react';
import { AppDataCollection } from '../../../common/data_collection';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import type { RoutePageProps } from '../../../platform/navigator';
import { AppStudyCourseTranslation as T } from '../../l10n/app-study-course-translation';
import type { AppStudyCourseAuthorModel, AppStudyCourseItemModel } from '../../networking/model/app-study-course-model';
import './app-study-course-teacher-info-page.css';

function Picture({ url, className }: { url: string; className: string }): ReactNode {
  // Each picture keeps its own failure flag, so one broken address does not hide the others.
  const [failed, setFailed] = useState(false);
  const u = url.trim();
  // The outer box is drawn even without a picture, so its class can hold the space in the layout.
  return <div className={className}>{u !== '' && !failed ? <img src={u} alt="" onError={() => setFailed(true)} /> : null}</div>;
}

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="study-teacher__section">
      <div className="study-teacher__heading">
        <span className="study-teacher__bar" />
        {title}
      </div>
      {children}
    </section>
  );
}

/** A teacher's banner, introduction and courses; a tapped course is handed back to the player. */
export function AppStudyCourseTeacherInfoPage({ route }: RoutePageProps): ReactNode {
  // The cast checks nothing at run time: whoever pushes this route must pass an object with an
  // author, or the next line throws.
  const { author } = route.arguments as { author: AppStudyCourseAuthorModel };
  const intro = author.intro.trim();
  const pick = (course: AppStudyCourseItemModel) => {
    void AppDataCollection.daqEvent('V121_study_course_item_click', '学堂_课程项目_点击');
    // Removing this route with the course as its result is what hands the choice over; the
    // player's awaited push then continues with it.
    route.navigator.removeRoute(route, course);
  };
  return (
    <div className="study-teacher" data-testid="study_teacher_page">
      {AppBaseTheme.normalAppBar(T.study.localValue)}
      <div className="study-teacher__scroll">
        <Picture url={author.authorIntroImage} className="study-teacher__banner" />
        <Section title={T.teacherIntro.localValue}>
          <div className="study-teacher__intro">{intro === '' ? T.noTeacherIntro.localValue : intro}</div>
        </Section>
        <Section title={T.teacherCourse.localValue}>
          {author.courses.length === 0 ? (
            <div className="study-teacher__intro">{T.noTeacherCourse.localValue}</div>
          ) : (
            author.courses.map((c) => (
              <button
                type="button"
                key={c.id}
                className="study-teacher__course"
                data-testid={`study_teacher_course_${c.id}`}
                onClick={() => pick(c)}
              >
                <Picture url={c.coverImage} className="study-teacher__cover" />
                <div className="study-teacher__course-text">
                  <div className="study-teacher__course-title">{c.title}</div>
                  <div className="study-teacher__course-type">{c.typeName.trim() === '' ? '--' : c.typeName.trim()}</div>
                </div>
                <span aria-hidden="true">›</span>
              </button>
            ))
          )}
        </Section>
        <div style={{ height: 'calc(15px + env(safe-area-inset-bottom, 0px))' }} />
      </div>
    </div>
  );
}
