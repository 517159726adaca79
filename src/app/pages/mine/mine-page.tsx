// The "我的" tab: the profile header, today's fortune card, the service cells and the two slots
// for server-configured content.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { Get } from '../../../platform/registry';
import { runTapOnce } from '../../../platform/tap-guard';
import { AppMainTranslation as T } from '../../l10n/app-main-translation';
import { MineLogic } from './mine-logic';
import { MinePopSlots } from './mine-pop-slots';
import type { MineServiceItem } from './mine-service-item';
import type { MineState } from './mine-state';
import './mine-page.css';

/**
 * Shown when signed out, when the profile has no avatar, and when the avatar's image fails to
 * load.
 */
export const MineDefaultAvatar = 'packages/common/assets/images/ov_common_default_avatar.png';
const HEADER_BG = 'assets/images/mine/ov_mine_header_bg.png';
const FORTUNE_BG = 'assets/images/mine/ov_mine_fortune_bg.png';

function Avatar({ url }: { url: string }): ReactNode {
  // Holds the address that failed and not a plain yes or no, so a new address gets its own try.
  // After 'a.png' fails the default shows; when the profile changes to 'b.png', the stored 'a.png'
  // no longer matches and 'b.png' is loaded. If the default image fails as well, the same value is
  // stored again, which causes no endless rendering.
  const [failed, setFailed] = useState<string | null>(null);
  const src = url !== '' && failed !== url ? url : assetUrl(MineDefaultAvatar);
  return (
    <img
      className="mine-header__avatar"
      data-testid="mine_avatar"
      src={src}
      alt=""
      onError={() => setFailed(url)}
      style={{ width: w(60), height: w(60) }}
    />
  );
}

const Header = observer(function Header({ logic }: { logic: MineLogic }): ReactNode {
  // The sign-in comes straight from the session, while the name and avatar come from the
  // controller's copy, so both are looked at: a copy still left over after a sign-out is not
  // shown.
  const signedIn = OvUserModuleManager.instance.isLogin;
  const user = logic.state.userInfo;
  // A signed-in user without a nickname gets an empty name and not the sign-in prompt; blanks
  // around a nickname are cut.
  const name = signedIn ? (user?.nickname?.trim() ?? '') : T.mineLoginGuide.localValue;
  return (
    <div
      role="button"
      tabIndex={0}
      className="mine-header"
      data-testid="mine_profile_entry"
      data-signed-in={signedIn}
      onClick={() => runTapOnce(logic, 'header', () => logic.onHeaderTap())}
      style={{ backgroundImage: `url("${assetUrl(HEADER_BG)}")`, paddingTop: `calc(env(safe-area-inset-top, 0px) + ${w(44)}px)` }}
    >
      <div className="mine-header__row" style={{ height: w(75), padding: `0 ${w(20)}px`, gap: w(14) }}>
        <Avatar url={signedIn ? (user?.avatar ?? '') : ''} />
        <span className="mine-header__name" data-testid="mine_nickname" style={{ fontSize: w(18) }}>
          {name}
        </span>
      </div>
    </div>
  );
});

/**
 * The card can be tapped with or without a fortune: the controller decides whether the tap leads
 * to the sign-in, the fortune or a message.
 */
const FortuneCard = observer(function FortuneCard({ logic }: { logic: MineLogic }): ReactNode {
  const s = logic.state;
  const has = s.hasFortune;
  // The score is already limited to 0..100, so the bar stays inside its track: 87 gives 0.87 and a
  // width of 87%. Without a fortune the bar stands at half as a placeholder, beside the question
  // mark.
  const fraction = has ? s.todayFortuneScore / 100 : 0.5;
  return (
    <div
      role="button"
      tabIndex={0}
      className="mine-fortune"
      data-testid="mine_fortune_card"
      data-has-fortune={has}
      onClick={() => runTapOnce(logic, 'fortune', () => logic.onFortuneCardTap())}
      style={{
        backgroundImage: `url("${assetUrl(FORTUNE_BG)}")`,
        margin: `${w(-12)}px ${w(15)}px 0`,
        padding: `${w(14)}px ${w(16)}px`,
        borderRadius: w(12),
        gap: w(12),
      }}
    >
      <div className="mine-fortune__main">
        <div className="mine-fortune__title" style={{ fontSize: w(16) }}>
          {T.mineFortuneTitle.localValue}
        </div>
        <div className="mine-fortune__track" style={{ height: w(8), borderRadius: w(4), marginTop: w(10) }}>
          <div className="mine-fortune__fill" data-testid="mine_fortune_fill" style={{ width: `${fraction * 100}%`, borderRadius: w(4) }} />
        </div>
        <div className="mine-fortune__text" data-testid="mine_fortune_text" style={{ fontSize: w(13), marginTop: w(8) }}>
          {has ? s.todayFortuneText : T.mineFortuneDesc.localValue}
        </div>
      </div>
      {has ? (
        <span className="mine-fortune__score" data-testid="mine_fortune_score" style={{ fontSize: w(22) }}>
          {s.todayFortuneScore}%
        </span>
      ) : (
        <span
          className="mine-fortune__unknown"
          data-testid="mine_fortune_score"
          style={{ width: w(36), height: w(36), borderRadius: w(8), fontSize: w(20) }}
        >
          ?
        </span>
      )}
    </div>
  );
});

/**
 * Drawn in place of an image for a cell whose icon path is empty.
 */
function GenericIcon(): ReactNode {
  return (
    <svg width={w(30)} height={w(30)} viewBox="0 0 30 30" aria-hidden="true">
      <rect x="4" y="4" width="22" height="22" rx="6" fill="none" stroke="#4F39A7" strokeWidth="2" />
    </svg>
  );
}

/**
 * Not an observer: the controller makes new item objects on every rebuild, so a changed badge
 * arrives as a new prop. The badge shows as a dot without its number, so counts of 1 and 3 look
 * the same.
 */
function Cell({ item }: { item: MineServiceItem }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className="mine-cell"
      data-testid="mine_service_cell"
      onClick={item.onTap}
      style={{ gap: w(6), padding: `${w(10)}px 0` }}
    >
      <span className="mine-cell__icon" style={{ width: w(30), height: w(30) }}>
        {item.icon === '' ? <GenericIcon /> : <img src={assetUrl(item.icon)} alt="" style={{ width: w(30), height: w(30) }} />}
        {item.badge > 0 ? <span className="mine-cell__dot" data-testid="mine_service_badge" style={{ width: w(8), height: w(8) }} /> : null}
      </span>
      <span className="mine-cell__title" style={{ fontSize: w(12) }}>
        {item.title.localValue}
      </span>
    </div>
  );
}

/**
 * Reads the list itself, so a rebuild of the cells renders this card and not the whole page. The
 * cells are keyed by title, so the settings cell keeps its element when the invite cell is put in
 * front of it; two cells must not share a title.
 */
const ServiceCard = observer(function ServiceCard({ state }: { state: MineState }): ReactNode {
  return (
    <div
      className="mine-services"
      data-testid="mine_service_card"
      style={{ margin: `${w(12)}px ${w(15)}px 0`, padding: `${w(14)}px ${w(10)}px ${w(6)}px`, borderRadius: w(12) }}
    >
      <div className="mine-services__title" style={{ fontSize: w(16), padding: `0 ${w(6)}px` }}>
        {T.mineToolTitle.localValue}
      </div>
      <div className="mine-services__grid" style={{ marginTop: w(6) }}>
        {state.serviceItems.map((item) => (
          <Cell key={item.title.key} item={item} />
        ))}
      </div>
    </div>
  );
});

/**
 * An observer of its own, so that setting or clearing the entry renders only this part; null
 * leaves no wrapper element behind.
 */
const FloatingEntry = observer(function FloatingEntry({ slots }: { slots: MinePopSlots }): ReactNode {
  return slots.floatingEntry === null ? null : <div className="mine-floating">{slots.floatingEntry}</div>;
});

/** The mine tab. Its controller is registered permanently by the first build. */
export const MinePage = observer(function MinePage(): ReactNode {
  // The registry is asked first, so a page that is mounted again finds the same controller with
  // its state and does not create a second one. The initializer form keeps this from running on
  // each render.
  const [logic] = useState(() => (Get.isRegistered(MineLogic) ? Get.find(MineLogic) : Get.put(new MineLogic(), { permanent: true })));
  // Unlike the controller, the slots belong to this mounted page and are disposed with it; they
  // share the controller's state.
  const [slots] = useState(() => new MinePopSlots(logic.state));
  useEffect(() => {
    slots.mounted = true;
    const state = logic.state;
    // Both reactions report only changes made after this point; an entry that came earlier is
    // picked up by the frame callback below.
    const watchers = [
      reaction(
        () => state.tabEnterCount,
        () => slots.handleMineTabEntered(),
      ),
      reaction(
        () => AppBaseInfo.isYangVersion,
        (on) => {
          // Turning the content mode off withdraws the entrance whether or not the tab is showing.
          // Turning it on counts as an entry only while the tab is active; otherwise the next real
          // entry does the work through the counter.
          if (!on) slots.disableMinePopEntrance();
          else if (state.isTabActive) slots.handleMineTabEntered();
        },
      ),
    ];
    // After the first frame: the tab may have been entered before the page was built.
    const frame = requestAnimationFrame(() => {
      // Checked when the frame runs and not when it is requested, since the user may have left the
      // tab in between.
      if (slots.mounted && state.isTabActive) slots.handleMineTabEntered();
    });
    // The frame and the reactions are stopped before the slots are disposed, so none of them can
    // call into disposed slots.
    return () => {
      cancelAnimationFrame(frame);
      for (const dispose of watchers) dispose();
      slots.dispose();
    };
  }, [logic, slots]);
  // The controller and the slots stay the same objects between renders, so updates reach the
  // header and the cards through the state each one observes and not through new props.
  return (
    <div className="mine-page" data-testid="tab_page_mine">
      <div className="mine-page__scroll">
        <Header logic={logic} />
        <FortuneCard logic={logic} />
        <ServiceCard state={logic.state} />
        <div style={{ height: w(20) }} />
      </div>
      <FloatingEntry slots={slots} />
    </div>
  );
});
