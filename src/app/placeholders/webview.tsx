// Stand-in for the in-app browser and the study tab: "/web" shows the address in a frame under
// the standard app bar. The in-app browser module replaces this file.
import type { ReactNode } from 'react';
import type { Bindings } from '../../platform/registry';
import { AppNavigator, type RouteDefinition, type RoutePageProps } from '../../platform/navigator';
import { AppBaseTheme } from '../../ov_base_ui/theme/app-base-theme';
import { AppMainTranslation } from '../l10n/app-main-translation';
import { PlaceholderPage } from './placeholder-page';

export interface OvWebViewArguments {
  url: string;
  title?: string;
}

export function OvWebViewPage(props: RoutePageProps): ReactNode {
  const args = (props.route.arguments ?? { url: '' }) as OvWebViewArguments;
  return (
    <div className="ov-placeholder-page" data-testid="ov_web_view">
      {AppBaseTheme.normalAppBar(args.title ?? '')}
      <iframe title={args.title ?? ''} src={args.url} style={{ flex: 1, border: 0, width: '100%', background: '#fff' }} />
    </div>
  );
}

export class OvWebViewBinding implements Bindings {
  dependencies(): void {}
}

export const OvWebViewRouters = {
  getPages: [{ name: '/web', page: OvWebViewPage, binding: new OvWebViewBinding(), backSwipe: false }] as RouteDefinition[],
};

export class OvWebViewManager {
  static readonly instance = new OvWebViewManager();

  /** Opens "/web" on the address; callers do not wait for it. */
  static openWebView(url: string, title?: string): void {
    void AppNavigator.push('/web', { url, title } satisfies OvWebViewArguments);
  }

  openWebView(url: string, title?: string): void {
    OvWebViewManager.openWebView(url, title);
  }
}

export function StudyPage(): ReactNode {
  return <PlaceholderPage title={AppMainTranslation.tabStudy.localValue} showBack={false} testId="tab_page_study" />;
}
