/*
 * Holds what the course list shows, starting as loading so that the first render is the spinner
 * and not the no-data text.
 */
import { makeObservable, observable } from 'mobx';
import type { AppStudyCourseAuthorModel, AppStudyCourseItemModel } from '../../networking/model/app-study-course-model';

/** The course tab's observable state. */
export class AppStudyCourseState {
  isLoading = true;
  errorMessage = '';
  courses: readonly AppStudyCourseItemModel[] = [];
  authors: readonly AppStudyCourseAuthorModel[] = [];

  constructor() {
    // Both lists are tracked by reference: assign a new array to update the page, as changing one
    // in place notifies nobody.
    makeObservable(this, { isLoading: observable, errorMessage: observable, courses: observable.ref, authors: observable.ref });
  }
}
