// "/appRaRoz/hePan/contactSelect": the saved archives; a tap answers one to the compatibility home.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from 'antd-mobile';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { useFind } from '../../../platform/use-find';
import { RaRozHePanContactSelectLogic } from './ra-roz-he-pan-contact-select-logic';
import { raRozHePanArchiveName, raRozHePanPickerBirthday } from './ra-roz-he-pan-texts';
import { HePanGenderIcon } from './ra-roz-he-pan-widgets';
import './ra-roz-he-pan-page.css';

/**
 * One archive, tappable as a whole and through its own button. The outer element is a div with a
 * button role because HTML does not allow a button inside another button.
 */
function Row({ logic, contact }: { logic: RaRozHePanContactSelectLogic; contact: AppContactModel }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className="hepan-pick__row"
      data-testid="hepan_pick_row"
      data-contact-id={contact.id}
      style={{ margin: `${w(10)}px ${w(15)}px 0`, padding: w(14), borderRadius: w(10), gap: w(12) }}
      onClick={() => logic.select(contact)}
      onKeyDown={(e) => {
        // A div does not turn Enter into a click as a real button does, so the key is handled
        // here.
        if (e.key === 'Enter') logic.select(contact);
      }}
    >
      <HePanGenderIcon gender={contact.gender} size={w(40)} />
      <span className="hepan-card__texts" style={{ flex: 1 }}>
        <span className="hepan-card__name" data-testid="hepan_pick_name" style={{ fontSize: w(16) }}>
          {raRozHePanArchiveName(contact.name)}
        </span>
        <span className="hepan-card__birthday" data-testid="hepan_pick_birthday" style={{ fontSize: w(13), marginTop: w(4) }}>
          {raRozHePanPickerBirthday(contact)}
        </span>
      </span>
      <button
        type="button"
        className="hepan-pick__select"
        style={{ height: w(26), padding: `0 ${w(12)}px`, borderRadius: w(13), fontSize: w(12) }}
        onClick={(e) => {
          // Without this the click would bubble to the row's onClick, and select would run a
          // second time for the same tap.
          e.stopPropagation();
          logic.select(contact);
        }}
      >
        选择
      </button>
    </div>
  );
}

/**
 * Observes the list, so a finished load re-renders it. The state has no observable loading flag,
 * so an empty list shows the same view whether a load is still running, has failed or found no
 * archives.
 */
const Body = observer(function Body({ logic }: { logic: RaRozHePanContactSelectLogic }): ReactNode {
  const list = logic.state.contacts;
  if (list.length === 0) {
    return (
      <OvNetworkingErrorView
        requestType={OvRequestType.failed}
        failedTips="暂无相关数据~"
        buttonTitle="添加档案"
        onRetry={() => void logic.addContact()}
      />
    );
  }
  // React needs distinct keys among siblings, and archives with an empty id would all share ''.
  // Those take their position instead: an archive without an id in third place gets 'i2', while
  // one with id '7' keeps '7' wherever it stands.
  return (
    <div style={{ paddingBottom: (OvScreenAdapter.instance.bottomSafeHeight ?? 0) + w(10) }}>
      {list.map((c, i) => (
        <Row key={c.id === '' ? `i${i}` : c.id} logic={logic} contact={c} />
      ))}
    </div>
  );
});

/**
 * Finds the controller registered by the binding and lays out the app bar and the list. It reads
 * no observable field while rendering; Body does that.
 */
export const RaRozHePanContactSelectPage = observer(function RaRozHePanContactSelectPage(): ReactNode {
  const logic = useFind(RaRozHePanContactSelectLogic);
  const s = logic.state;
  return (
    <div className="hepan" data-testid="hepan_contact_select_page">
      {AppBaseTheme.normalAppBar('档案选择', {
        actions: (
          <button
            type="button"
            className="hepan-pick__add"
            data-testid="hepan_pick_add"
            style={{ fontSize: w(14) }}
            onClick={() => void logic.addContact()}
          >
            添加档案
          </button>
        ),
      })}
      <div className="hepan__list">
        <PullToRefresh
          onRefresh={() => {
            // The indicator must be begun before refresh() is called: if a load is already
            // running, loadContacts reports completion synchronously. The promise handed back is
            // what PullToRefresh waits for.
            const done = s.refreshController.begin();
            void logic.refresh();
            return done;
          }}
        >
          <Body logic={logic} />
        </PullToRefresh>
      </div>
    </div>
  );
});
