import { AppNavigator } from '../../platform/navigator';

/** How the add-archives page opens: one archive is expected, or several. */
export enum AppContactAddMode {
  single = 'single',
  batch = 'batch',
}

/** The route argument of the add-archives page. */
export class AppContactAddArguments {
  constructor(readonly mode: AppContactAddMode) {}
}

export const AppRecordRouterNames = {
  contactAdd: '/appRecord/contactAdd',
} as const;

/** Entry points of the archive pages for other modules. */
export class AppRecordJumpRouters {
  /** Opens the add-archives page; true after a save, none when it closes any other way. */
  static async contactAdd(mode: AppContactAddMode): Promise<boolean | undefined> {
    const result = await AppNavigator.push<unknown>(AppRecordRouterNames.contactAdd, new AppContactAddArguments(mode));
    return typeof result === 'boolean' ? result : undefined;
  }
}
