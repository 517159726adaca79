/*
 * Draws the invitation page from the logic's state and sends taps back to the logic. The header is
 * always drawn; beneath it stands either the error view or the cards with the share button. The
 * page observes the state, so a finished load redraws it without further calls. Until a
 * configuration arrives, and for values it lacks, bundled images and default texts fill the gaps.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppCommonErrorWidget } from '../../../common/widgets/app-common-error-widget';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvColor } from '../../../ov_base_ui/color/ov-color';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { useFind } from '../../../platform/use-find';
import { AppInvitationTranslation as T } from '../../l10n/app-invitation-translation';
import { AppInvitationLogItem } from '../../widgets/app-invitation-log-item';
import { AppInvitationLogic } from './app-invitation-logic';
import './app-invitation-page.css';

const TOP_BG = 'packages/app_invitation/assets/images/ov_invitation_top_bg.png';
const TIPS_BG = 'packages/app_invitation/assets/images/ov_invitation_tips_bg.png';
const BOTTOM_BG = 'packages/app_invitation/assets/images/ov_invitation_bottom_bg.png';

/** A configured network image over its asset: the asset shows while it loads, when it fails and when none is set. */
function NetworkOverAsset(props: { url?: string; asset: string; className: string; testId?: string }): ReactNode {
  // An address made only of blanks counts as none; any other is used as given, untrimmed.
  const url = props.url?.trim() ? props.url : undefined;
  // Keeps the failed address and not a flag, so a new address gets its own attempt: after A fails,
  // a change to B makes the two differ and B is tried without a reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Remembered by address for the same reason: once the address changes, the asset shows again
  // until the new picture has loaded.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const showNetwork = url !== undefined && failedUrl !== url;
  // Both pictures are present together and only their opacity changes. The network one has to be
  // mounted while still invisible, since its load event is what reveals it. After an error it is
  // removed and the asset returns to full opacity.
  return (
    <div className={props.className} data-testid={props.testId}>
      <img
        className="app-invitation__fill"
        src={assetUrl(props.asset)}
        alt=""
        style={{ opacity: showNetwork && loadedUrl === url ? 0 : 1 }}
      />
      {showNetwork && (
        <img
          className="app-invitation__fill"
          src={url}
          alt=""
          style={{ opacity: loadedUrl === url ? 1 : 0 }}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </div>
  );
}

/** The banner: the configured image, or the asset when it is empty or fails. */
function Banner(props: { url?: string }): ReactNode {
  const url = props.url?.trim() ? props.url : undefined;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // One image element changes its source here, so the asset appears only without an address or
  // after an error, not while the configured picture is loading.
  const src = url !== undefined && failedUrl !== url ? url : assetUrl(TIPS_BG);
  // With no address an error is ignored. If the asset fails after the address did, the same value
  // is stored again, which changes nothing, so the two sources cannot alternate endlessly.
  return (
    <img
      className="app-invitation__banner"
      data-testid="invitation_banner"
      src={src}
      alt=""
      onError={() => url !== undefined && setFailedUrl(url)}
    />
  );
}

/**
 * The observer wrapper is what makes the page follow the state: the fields read during a render
 * are tracked, and a change to one of them draws it again.
 */
export const AppInvitationPage = observer(function AppInvitationPage(): ReactNode {
  // Relies on the logic having been registered, which AppInvitationBinding does.
  const logic = useFind(AppInvitationLogic);
  const s = logic.state;
  const config = s.config;
  const subtitle = config?.subtitle?.trim() ?? '';
  // Days fall back to 1 only when none are given; a 0 stays 0. With 3 days and the subtitle " VIP
  // " the line is the title for 3 followed by " VIP", and a subtitle of blanks adds nothing.
  const rewardLine = logic.formatDayRewardTitle(config?.baseDays ?? 1) + (subtitle !== '' ? ` ${subtitle}` : '');
  // A failed load replaces everything beneath the header, including the share button, so no
  // sharing starts from there. The scroll area's bottom padding of 100 exceeds the button's offset
  // and height, 20 + 56 = 76, so the last card can scroll clear of it. The preview is left out
  // without rows. Row keys join the id with the position, as in "row-0" for a first row without
  // id, because ids may be missing. Both share buttons call the same method and pass no anchor, so
  // it uses null.
  return (
    <div className="app-invitation" data-testid="invitation_page">
      <div className="app-invitation__header">
        <NetworkOverAsset url={config?.topBackgroundImage} asset={TOP_BG} className="app-invitation__top-bg" testId="invitation_top_bg" />
        <div className="app-invitation__bar">
          {AppBaseTheme.normalAppBar(T.invitePageTitle.localValue, { backgroundColor: new OvColor(0) })}
        </div>
      </div>
      {s.isLoadFailed ? (
        <div className="app-invitation__failed" data-testid="invitation_load_failed">
          <AppCommonErrorWidget tips={T.requestFail.localValue} />
        </div>
      ) : (
        <>
          <div className="app-invitation__scroll" style={{ padding: `${w(12)}px ${w(15)}px ${w(100)}px` }}>
            <Banner url={config?.introductionImage} />
            <section className="app-invitation__card" data-testid="invitation_card" style={{ padding: w(16), marginTop: w(12) }}>
              <div className="app-invitation__card-head">
                <div className="app-invitation__card-texts">
                  <div className="app-invitation__card-title" style={{ fontSize: w(17) }}>
                    {T.inviteFriend.localValue}
                  </div>
                  <div className="app-invitation__reward" data-testid="invitation_reward_line" style={{ fontSize: w(13), marginTop: w(4) }}>
                    {rewardLine}
                  </div>
                </div>
                <button
                  type="button"
                  className="app-invitation__complete"
                  data-testid="invitation_complete"
                  style={{ fontSize: w(14), padding: `${w(6)}px ${w(16)}px` }}
                  onClick={() => void logic.shareInvitation()}
                >
                  {T.completeAction.localValue}
                </button>
              </div>
              <div className="app-invitation__intro" data-testid="invitation_intro" style={{ fontSize: w(13), marginTop: w(12) }}>
                {logic.formatActivityTips(config?.introduction)}
              </div>
              <div className="app-invitation__count" data-testid="invitation_count" style={{ fontSize: w(14), marginTop: w(12) }}>
                {logic.formatInviteCountTitle(s.inviteCount)}
              </div>
            </section>
            {s.logList.length > 0 && (
              <section className="app-invitation__card" data-testid="invitation_preview" style={{ padding: w(16), marginTop: w(12) }}>
                <div className="app-invitation__preview-head">
                  <span style={{ fontSize: w(15) }}>{T.receiveDetailTitle.localValue}</span>
                  <button
                    type="button"
                    className="app-invitation__more"
                    data-testid="invitation_more_detail"
                    style={{ fontSize: w(13) }}
                    onClick={() => logic.jumpToMoreDetail()}
                  >
                    {T.moreDetail.localValue}
                  </button>
                </div>
                {s.previewList.map((item, i) => (
                  <AppInvitationLogItem key={`${item.welfareId ?? 'row'}-${i}`} item={item} />
                ))}
              </section>
            )}
          </div>
          <button
            type="button"
            className="app-invitation__share"
            data-testid="invitation_share_button"
            style={{ left: w(15), right: w(15), bottom: w(20), height: w(56) }}
            onClick={() => void logic.shareInvitation()}
          >
            <NetworkOverAsset url={config?.bottomBackgroundImage} asset={BOTTOM_BG} className="app-invitation__share-bg" />
            <span className="app-invitation__share-code" data-testid="invitation_share_code" style={{ fontSize: w(16) }}>
              {s.invitationCode}
            </span>
          </button>
        </>
      )}
    </div>
  );
});
