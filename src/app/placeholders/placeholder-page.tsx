// The page of a module the app does not have yet: the module's title and the pending note.
import type { ReactNode } from 'react';
import { AppBaseTheme } from '../../ov_base_ui/theme/app-base-theme';
import { AppCommonErrorWidget } from '../../common/widgets/app-common-error-widget';
import { CommonTranslation } from '../../common/l10n/common-translation';
import './placeholder-page.css';

export function PlaceholderPage(props: { title: string; showBack?: boolean; testId?: string; children?: ReactNode }): ReactNode {
  return (
    <div className="ov-placeholder-page" data-testid={props.testId}>
      {AppBaseTheme.normalAppBar(props.title, { isShowBackItem: props.showBack ?? true })}
      <div className="ov-placeholder-page__body">
        <AppCommonErrorWidget tips={CommonTranslation.featurePending.localValue} />
        {props.children}
      </div>
    </div>
  );
}
