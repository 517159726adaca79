import { createContext, useContext } from 'react';
import type { AppRoute } from '../../platform/navigator';

/** The module's route on the app's navigator, for the pages inside the module's own navigator. */
export const AppLoginModuleContext = createContext<AppRoute | null>(null);

/** Closes the sign-in module (its route leaves with no result); nothing when it is already gone. */
export function closeAppLoginModule(moduleRoute: AppRoute | null): void {
  if (moduleRoute && moduleRoute.navigator.routes.includes(moduleRoute)) moduleRoute.navigator.removeRoute(moduleRoute);
}

export function useAppLoginModuleRoute(): AppRoute | null {
  return useContext(AppLoginModuleContext);
}
