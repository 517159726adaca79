// The archive picker "/appRaRoz/contactSelect". Until the picker is built it shows its title only;
// leaving it returns no archive, so the chart page keeps its own.
import type { ReactNode } from 'react';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import type { Bindings } from '../../../platform/registry';
import { AppRaRozTranslation } from '../../l10n/app-ra-roz-translation';

export class RaRozContactSelectBinding implements Bindings {
  dependencies(): void {}
}

export function RaRozContactSelectPage(): ReactNode {
  return (
    <div className="ra-roz-main" data-testid="raroz_contact_select_page">
      {AppBaseTheme.normalAppBar(AppRaRozTranslation.contactSelectTitle.localValue)}
    </div>
  );
}
