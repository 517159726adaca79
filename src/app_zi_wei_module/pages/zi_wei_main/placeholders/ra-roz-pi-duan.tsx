// Placeholder for the judgement-notes tab: the page for one archive, with its title,
// and the registration helper the chart page calls on an archive switch and on closing.
import type { ReactNode } from 'react';
import type { AppContactModel } from '../../../../app_record/networking/model/app-contact-model';
import { AppCommonErrorWidget } from '../../../../common/widgets/app-common-error-widget';
import { CommonTranslation } from '../../../../common/l10n/common-translation';

export const RaRozPiDuanBinding = {
  disposeForContactId(_contactId: string): void {},
};

export function RaRozPiDuanPage(_props: { contact: AppContactModel }): ReactNode {
  return (
    <div className="ra-roz-main__stand-in" data-testid="raroz_piduan_page">
      <div className="ra-roz-main__stand-in-title">批断</div>
      <AppCommonErrorWidget tips={CommonTranslation.featurePending.localValue} />
    </div>
  );
}
