import { AppNavigator } from '../../platform/navigator';

/** How the add-archives page opens: one card, or several. */
export enum AppContactAddMode {
  single = 'single',
  batch = 'batch',
}

export const AppRecordRouterNames = {
  contactAdd: '/appRecord/contactAdd',
} as const;

/** Entry points of the archive pages for other modules. */
export class AppRecordJumpRouters {
  /** Opens the add-archives page; true after a save, none when it closes without one. */
  static async contactAdd(mode: AppContactAddMode): Promise<boolean | undefined> {
    const result = await AppNavigator.push<unknown>(AppRecordRouterNames.contactAdd, mode);
    return typeof result === 'boolean' ? result : undefined;
  }
}
