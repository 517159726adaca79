// The chart settings page "/appRaRoz/algorithmSettings": twelve numbered sections of switch,
// choice and action rows. Its texts are fixed simplified Chinese in both UI languages.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import type { RoutePageProps } from '../../../platform/navigator';
import { useFind } from '../../../platform/use-find';
import type { RaRozCommonConfig, RaRozCommonConfigValues, RaRozPaiSiHuaItem } from '../../models/ra-roz-algorithm-config-model';
import type { RaRozAlgorithmSettings, RaRozAlgorithmSettingsKey } from '../../models/ra-roz-algorithm-settings';
import { RaRozAlgorithmSettingsLogic } from './ra-roz-algorithm-settings-logic';
import './ra-roz-algorithm-settings-page.css';

type CommonKey = keyof RaRozCommonConfigValues;

/**
 * `kind` decides which callback a row has: a switch reports both directions, a choice only being
 * selected, and an action opens something and shows its present value as text.
 */
type Row =
  | { kind: 'switch'; label: string; on: boolean; onChange: (on: boolean) => void }
  | { kind: 'choice'; label: string; on: boolean; onSelect: () => void }
  | { kind: 'action'; label: string; value: string; onTap: () => void };

/**
 * The title doubles as the React key and the accessible name, so it must be unique on the page.
 * The numbers are part of the text: leaving out ⑪ does not renumber ⑫.
 */
interface Section {
  title: string;
  rows: Row[];
}

/**
 * Decides whether the combined row "显示运曜和流曜" shows as on. The row's `onChange` names the same four
 * keys again, so the two places have to be changed together.
 */
const YUN_YAO_LIU_YAO: readonly RaRozAlgorithmSettingsKey[] = ['tianMa', 'huoXingLingXing', 'hongLuanTianXi', 'wenChangWenQu'];

/** The sections of the page, built from the values the list is drawn with. */
export function buildRaRozAlgorithmSettingsSections(
  logic: RaRozAlgorithmSettingsLogic,
  settings: RaRozAlgorithmSettings,
  common: RaRozCommonConfig,
  paiSiHua: readonly RaRozPaiSiHuaItem[],
): Section[] {
  // The callback copies from the `settings` given to this build and replaces one key. Rows must
  // therefore be rebuilt after each change, or a tap would write older values back for the other
  // keys.
  const local = (label: string, key: RaRozAlgorithmSettingsKey): Row => ({
    kind: 'switch',
    label,
    on: settings[key] === 1,
    // The promise can be dropped because `updateLocal` catches its own failures, restores the
    // state and shows a message.
    onChange: (on) => void logic.updateLocal(settings.copyWith({ [key]: on ? 1 : 0 })),
  });
  // Rows sharing a key act as a radio group, since each compares the stored value with its own:
  // panType 1 lights only "三合（默认）".
  const localChoice = (label: string, key: RaRozAlgorithmSettingsKey, value: number): Row => ({
    kind: 'choice',
    label,
    on: settings[key] === value,
    onSelect: () => void logic.updateLocal(settings.copyWith({ [key]: value })),
  });
  // Like `localChoice`, but for the common group, so a selection goes to the server first.
  // xuShiSui does not use this helper, because its device copy is updated only on request.
  const commonChoice = (label: string, key: CommonKey, value: number): Row => ({
    kind: 'choice',
    label,
    on: common[key] === value,
    onSelect: () => void logic.updateCommon(common.copyWith({ [key]: value })),
  });
  // One key is enough to show the combined row as on. With tianMa 1 and the other three 0 it is
  // on, and switching it off sets all four to 0; switching it on sets all four to 1.
  const yunYaoOn = YUN_YAO_LIU_YAO.some((k) => settings[k] === 1);
  const sections: Section[] = [
    {
      title: '① 默认风格',
      rows: [localChoice('飞星', 'panType', 0), localChoice('三合（默认）', 'panType', 1), localChoice('四化', 'panType', 2)],
    },
    {
      title: '② 安星方法',
      rows: [commonChoice('安天马-依据年支', 'tianMaType', 0), commonChoice('安天马-依据月支', 'tianMaType', 1)],
    },
    {
      title: '③ 飞星盘',
      rows: [
        local('显示神煞', 'feiXingShenSha'),
        local('显示来因宫', 'feiXingLaiYinGong'),
        local('显示命宫四化', 'feiXingMingGongSiHua'),
        local('中宫显示八字和大运', 'feiXingBaZiDaYun'),
        local('彩色多箭头标识自化', 'feiXingZiHuaColor'),
      ],
    },
    {
      title: '④ 三合盘',
      rows: [
        local('显示三方四正线条', 'sanFangSiZheng'),
        local('本命盘和限流盘显示小限', 'xiaoXian'),
        local('限流盘-显示小限(叠宫+四化+小曜)', 'xianLiuPanXiaoXian'),
        local('显示华盖星劫煞星咸池星', 'huaGai'),
        local('显示天德星月德星龙德星', 'tianDe'),
        local('博士十二神随限流变化', 'boShi'),
        local('显示太极点转换标识', 'taiJi'),
        local('显示自化箭头标识', 'ziHua'),
        {
          kind: 'switch',
          label: '显示运曜和流曜',
          on: yunYaoOn,
          onChange: (on) => {
            const v = on ? 1 : 0;
            void logic.updateLocal(settings.copyWith({ tianMa: v, huoXingLingXing: v, hongLuanTianXi: v, wenChangWenQu: v }));
          },
        },
        local('L 显示限流天马星', 'tianMa'),
        local('L 显示限流火星铃星', 'huoXingLingXing'),
        local('L 显示限流红鸾天喜', 'hongLuanTianXi'),
        local('L 显示限流文昌文曲', 'wenChangWenQu'),
        local('岁前十二神', 'suiJian'),
        local('将前十二神', 'jiangQian'),
      ],
    },
    {
      title: '⑤ 四化盘',
      rows: [
        local('显示神煞', 'siHuaShenSha'),
        local('显示日干四化', 'siHuaRiGanSiHua'),
        local('显示三台八座恩光天贵', 'siHuaSanTaiBaZuoEnGuangTianGui'),
        local('中宫显示八字和大运', 'siHuaBaZiDaYun'),
      ],
    },
    {
      title: '⑥ 玄衡盘',
      rows: [
        {
          kind: 'switch',
          label: '后天卦互换上下卦',
          on: common.houTianGuaType === 1,
          // The row looks like the local switches, but this value belongs to the common group and
          // is saved through the server.
          onChange: (on) => void logic.updateCommon(common.copyWith({ houTianGuaType: on ? 1 : 0 })),
        },
      ],
    },
    {
      title: '⑦ 闰月',
      rows: [
        commonChoice('视为本月', 'leapMonthType', 0),
        commonChoice('视为下月', 'leapMonthType', 1),
        commonChoice('月中分界', 'leapMonthType', 2),
      ],
    },
    {
      title: '⑧ 时辰计算方式',
      rows: [
        commonChoice('视作当日', 'baZiType', 0),
        commonChoice('日柱当日，时柱次日', 'baZiType', 1),
        commonChoice('视作次日', 'baZiType', 2),
      ],
    },
    { title: '⑨ 颜色设置', rows: [local('三合、四化、飞星盘干支颜色', 'isShowGanZhiColor')] },
    {
      title: '⑩ 排盘虚实岁展示',
      rows: [0, 1].map((v) => ({
        kind: 'choice' as const,
        label: v === 0 ? '虚岁' : '实岁',
        // The device's own value shows here, not the group's.
        on: settings.xuShiSui === v,
        // The flag makes the device's xuShiSui follow the save. Without it the group would change
        // on the server while this row, which is lit from `settings`, stayed where it was.
        onSelect: () => void logic.updateCommon(common.copyWith({ xuShiSui: v }), { updateXuShiSui: true }),
      })),
    },
  ];
  // With no items the section is left out altogether rather than shown empty.
  if (paiSiHua.length > 0) {
    sections.push({
      title: '⑪ 盘四化',
      rows: paiSiHua.map((item, i) => ({
        kind: 'action' as const,
        label: item.title,
        value: item.selectedOption?.title ?? '',
        // Only the position is passed on, and `openPaiSiHua` looks the item up again in the
        // controller's list, so `paiSiHua` must keep that list's order.
        onTap: () => void logic.openPaiSiHua(i),
      })),
    });
  }
  // Added after the optional section so that it comes last in either case.
  sections.push({
    title: '⑫ 命书算法设置',
    rows: [commonChoice('版本1', 'panjiexiVersion', 0), commonChoice('版本2', 'panjiexiVersion', 1)],
  });
  return sections;
}

/** A switch of a row moved: a switch row saves either way; a choice row only selects, never unselects. */
export function raRozSettingsSwitchChanged(row: Row, on: boolean): void {
  // Switching a lit choice off calls nothing, and as the `Switch` is controlled by `row.on` it
  // stays lit. Another choice of the group has to be selected to turn it off.
  if (row.kind === 'switch') row.onChange(on);
  else if (row.kind === 'choice' && on) row.onSelect();
}

function RowView({ row }: { row: Row }): ReactNode {
  if (row.kind === 'action') {
    return (
      <button type="button" className="ra-roz-settings__row ra-roz-settings__row--action" onClick={row.onTap}>
        <span className="ra-roz-settings__label">{row.label}</span>
        <span className="ra-roz-settings__value">{row.value}</span>
      </button>
    );
  }
  // Switch and choice rows look the same; `raRozSettingsSwitchChanged` makes the difference
  // between them.
  return (
    <div className="ra-roz-settings__row">
      <span className="ra-roz-settings__label">{row.label}</span>
      <Switch checked={row.on} onChange={(on) => raRozSettingsSwitchChanged(row, on)} />
    </div>
  );
}

/** The 四化 choice sheet: the item's options and "取消", from the bottom of the screen. */
function PaiSiHuaSheet({ item, onClose }: { item: RaRozPaiSiHuaItem; onClose: (position?: number) => void }): ReactNode {
  // Clicks inside the sheet are stopped from reaching the elements around it. An option answers
  // with its position in `options`, not with its `index` field, because the controller compares
  // the answer with `selectIndex`; "取消" answers undefined.
  return (
    <div className="ra-roz-settings__sheet" role="dialog" aria-label={item.title} onClick={(e) => e.stopPropagation()}>
      <div className="ra-roz-settings__sheet-title">{item.title}</div>
      {item.options.map((o, i) => (
        <button key={`${o.index}_${i}`} type="button" className="ra-roz-settings__sheet-action" onClick={() => onClose(i)}>
          {o.title}
        </button>
      ))}
      <button type="button" className="ra-roz-settings__sheet-action ra-roz-settings__sheet-cancel" onClick={() => onClose()}>
        取消
      </button>
    </div>
  );
}

/**
 * As an observer it renders again when the settings, configuration or error text it read change,
 * and each render builds the rows anew.
 */
export const RaRozAlgorithmSettingsPage = observer(function RaRozAlgorithmSettingsPage({ route }: RoutePageProps): ReactNode {
  const logic = useFind(RaRozAlgorithmSettingsLogic);
  // Ties the route and the controller to this page while it is mounted. The cleanup takes both
  // hooks back, after which `openPaiSiHua` returns without asking.
  useEffect(() => {
    // Every way out (system back, the app bar's chevron) leaves through close, with the result.
    route.willPop = () => {
      // `close` removes the route itself with `changed` as the result, so false is returned to
      // keep the navigator from popping as well.
      logic.close();
      return false;
    };
    logic.chooser = async (item) => {
      const nav = route.navigator;
      // The sheet opens only while this page is the top route; otherwise the answer counts as
      // cancelled, and nothing is saved.
      if (nav.current !== route) return undefined;
      const position = await nav.showDialog<number>((dialog) => <PaiSiHuaSheet item={item} onClose={(p) => nav.removeRoute(dialog, p)} />, {
        transition: 'slideUp',
      });
      // A type check rather than a truth check, because position 0 is a valid choice. A result
      // that is not a number counts as cancelled.
      return typeof position === 'number' ? position : undefined;
    };
    return () => {
      route.willPop = null;
      logic.chooser = null;
    };
  }, [logic, route]);
  const state = logic.state;
  // The list also follows the manager's configuration.
  void logic.manager.config;
  const sections = buildRaRozAlgorithmSettingsSections(logic, state.settings, logic.effectiveCommon, logic.paiSiHuaItems);
  // The inset is added to the scaled padding as it is, without `w`; an unknown height counts as 0.
  const bottomInset = OvScreenAdapter.instance.bottomSafeHeight ?? 0;
  // A load error appears above the sections and does not replace them, so the rows remain usable
  // with the settings at hand. Retrying clears the message at once, which hides the error view
  // while the load runs.
  return (
    <div className="ra-roz-settings" data-testid="raroz_algorithm_settings_page">
      {AppBaseTheme.normalAppBar('设置', { backItemOnPressed: () => logic.close() })}
      <div className="ra-roz-settings__list" style={{ padding: `${w(20)}px ${w(15)}px ${w(30) + bottomInset}px` }}>
        {state.errorMessage !== '' ? (
          <OvNetworkingErrorView
            requestType={OvRequestType.failed}
            failedTips={state.errorMessage}
            buttonTitle="重新加载"
            onRetry={() => void logic.load()}
            height={w(180)}
          />
        ) : null}
        {sections.map((s) => (
          <section key={s.title} className="ra-roz-settings__section" aria-label={s.title}>
            <h2 className="ra-roz-settings__title">{s.title}</h2>
            <div className="ra-roz-settings__box">
              {s.rows.map((r, i) => (
                <RowView key={`${r.label}_${i}`} row={r} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
});
