// Stand-in for the Ba Zi chart page (the fifth chart tab) until it is built.
import type { ReactNode } from 'react';
import type { AppContactModel } from '../../../../app_record/networking/model/app-contact-model';
import { AppCommonErrorWidget } from '../../../../common/widgets/app-common-error-widget';
import { CommonTranslation } from '../../../../common/l10n/common-translation';

export function AppBaZiPanPage(_props: { contact: AppContactModel }): ReactNode {
  return (
    <div className="ra-roz-main__stand-in" data-testid="bazi_pan_page">
      <div className="ra-roz-main__stand-in-title">八字</div>
      <AppCommonErrorWidget tips={CommonTranslation.featurePending.localValue} />
    </div>
  );
}
