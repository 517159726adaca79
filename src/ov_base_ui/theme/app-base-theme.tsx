/**
 * The app's look: colours derived from the seed 0xFF4F39A7, the page background, no touch ripple,
 * flat centred app bars; and the standard app bar that most pages put on top. The theme reaches
 * antd-mobile through its CSS variables (`cssVariables`), set on the root element.
 */
import type { CSSProperties, ReactNode } from 'react';
import { OvColor, hexColorString } from '../color/ov-color';
import { assetUrl } from '../assets/asset-url';
import { AppNavigator } from '../../platform/navigator';
import './app-base-theme.css';

/**
 * Blends two colours channel by channel: `t` = 0 gives `a`, `t` = 1 gives `b`, and the result is
 * opaque whatever alpha the inputs have. With the seed's red 79, white and 0.86, red becomes 79 +
 * 176 × 0.86 = 230.36, rounded to 230. `t` must stay within 0..1, or a channel may leave 0..255
 * and spill into its neighbour's bits.
 */
function mix(a: OvColor, b: OvColor, t: number): OvColor {
  const ch = (x: number, y: number) => Math.round(x + (y - x) * t);
  // The bit operators give a signed 32-bit number, negative with this alpha, so it equals a
  // literal such as 0xffe6e3f3 only in its bits.
  return new OvColor((0xff << 24) | (ch(a.red, b.red) << 16) | (ch(a.green, b.green) << 8) | ch(a.blue, b.blue));
}

const white = new OvColor(0xffffffff);
const black = new OvColor(0xff000000);

/**
 * Result type of `themeData()`. The colours are for code that styles elements itself;
 * `cssVariables` is the part that `applyAppTheme` writes to the page.
 */
export interface AppThemeData {
  primary: OvColor;
  pageBackground: OvColor;
  colorScheme: {
    primary: OvColor;
    onPrimary: OvColor;
    primaryContainer: OvColor;
    onPrimaryContainer: OvColor;
    secondary: OvColor;
    surface: OvColor;
    onSurface: OvColor;
    onSurfaceVariant: OvColor;
    outline: OvColor;
    outlineVariant: OvColor;
    error: OvColor;
  };
  splashColor: OvColor;
  highlightColor: OvColor;
  /**
   * The literal types fix the bar's shape at compile time: a different size or weight needs a
   * change here as well as in `themeData()`.
   */
  appBar: {
    background: OvColor;
    foreground: OvColor;
    elevation: 0;
    scrolledUnderElevation: 0;
    centerTitle: true;
    titleSize: 18;
    titleWeight: 600;
  };
  /** CSS variables of the app and of antd-mobile. */
  cssVariables: Record<string, string>;
}

export const AppBaseTheme = {
  primaryColor: new OvColor(0xff4f39a7),
  pageBackgroundColor: new OvColor(0xfff5f5f5),

  // Builds a fresh object on each call, so changing a returned theme does not affect later
  // callers. It reads the two base colours through `AppBaseTheme` rather than `this`, so it also
  // works when passed around as a plain function.
  themeData(): AppThemeData {
    const primary = AppBaseTheme.primaryColor;
    const bg = AppBaseTheme.pageBackgroundColor;
    // Tones from the seed: lighter for containers, darker for text on them.
    const scheme = {
      primary,
      onPrimary: white,
      primaryContainer: mix(primary, white, 0.86),
      onPrimaryContainer: mix(primary, black, 0.55),
      secondary: mix(primary, new OvColor(0xff8a8199), 0.55),
      surface: white,
      onSurface: new OvColor(0xff1c1b1f),
      onSurfaceVariant: new OvColor(0xff666666),
      outline: new OvColor(0xffcac4d0),
      outlineVariant: new OvColor(0xffeeeeee),
      error: new OvColor(0xffff2b27),
    };
    // Only the entries computed with `toCss()` follow the seed and the page background. The text,
    // border and status colours are separate literals: the danger colour repeats `scheme.error`,
    // for instance, and both must be edited together. The font entry refers to `--ov-font-family`,
    // which this table does not set, so it has to be defined on the same element or an ancestor.
    return {
      primary,
      pageBackground: bg,
      colorScheme: scheme,
      splashColor: new OvColor(0x00000000),
      highlightColor: new OvColor(0x00000000),
      appBar: {
        background: primary,
        foreground: white,
        elevation: 0,
        scrolledUnderElevation: 0,
        centerTitle: true,
        titleSize: 18,
        titleWeight: 600,
      },
      cssVariables: {
        '--ov-color-primary': primary.toCss(),
        '--ov-color-primary-container': scheme.primaryContainer.toCss(),
        '--ov-color-on-primary-container': scheme.onPrimaryContainer.toCss(),
        '--ov-page-background': bg.toCss(),
        '--ov-color-text': '#333333',
        '--ov-color-text-secondary': '#666666',
        '--ov-color-text-weak': '#999999',
        '--adm-color-primary': primary.toCss(),
        '--adm-color-success': '#069400',
        '--adm-color-warning': '#EC8635',
        '--adm-color-danger': '#FF2B27',
        '--adm-color-text': '#333333',
        '--adm-color-text-secondary': '#666666',
        '--adm-color-weak': '#999999',
        '--adm-color-light': '#CCCCCC',
        '--adm-color-border': '#EEEEEE',
        '--adm-color-box': bg.toCss(),
        '--adm-color-background': '#FFFFFF',
        '--adm-color-fill-content': primary.withAlpha(0x14).toCss(),
        '--adm-font-size-main': '14px',
        '--adm-font-family': 'var(--ov-font-family)',
        '--adm-button-border-radius': '8px',
      },
    };
  },

  /** The standard app bar: title centred (white, 18, semi-bold) on the primary colour, back arrow at the leading edge. */
  normalAppBar(title: ReactNode, options: NormalAppBarOptions = {}): ReactNode {
    // An option left out or passed as undefined falls back to the default chosen in
    // `AppNormalAppBar`.
    return <AppNormalAppBar title={title} {...options} />;
  },
};

export interface NormalAppBarOptions {
  titleColor?: OvColor;
  backgroundColor?: OvColor;
  isShowBackItem?: boolean;
  backIconString?: string;
  backItemOnPressed?: () => void;
  actions?: ReactNode;
}

export const OvCommonBackArrowIcon = 'packages/common/assets/images/ov_common_back_arrow_icon.png';

/**
 * Colours go in as inline styles taken from `AppBaseTheme`, not from the CSS variables, so
 * overriding `--ov-color-primary` alone does not recolour the bar. A given `backItemOnPressed`
 * replaces the default pop, so such a handler must leave the page itself if that is wanted.
 * Without the back item an empty span keeps the leading slot filled.
 */
export function AppNormalAppBar(props: NormalAppBarOptions & { title: ReactNode }): ReactNode {
  const titleColor = props.titleColor ?? hexColorString('#FFFFFF');
  const bg = props.backgroundColor ?? AppBaseTheme.primaryColor;
  const showBack = props.isShowBackItem ?? true;
  const style: CSSProperties = { background: bg.toCss() };
  return (
    <header className="ov-app-bar" style={style}>
      <div className="ov-app-bar__leading">
        {showBack ? (
          <button
            type="button"
            className="ov-app-bar__back"
            aria-label="返回"
            onClick={() => (props.backItemOnPressed ? props.backItemOnPressed() : AppNavigator.pop())}
          >
            <img src={assetUrl(props.backIconString ?? OvCommonBackArrowIcon)} width={22} height={22} alt="" />
          </button>
        ) : (
          <span />
        )}
      </div>
      <h1 className="ov-app-bar__title" style={{ color: titleColor.toCss() }}>
        {props.title}
      </h1>
      <div className="ov-app-bar__actions">{props.actions}</div>
    </header>
  );
}

/** Puts the theme's CSS variables on an element (the app's root). */
export function applyAppTheme(el: HTMLElement): void {
  // Custom properties can be set only through `setProperty`, not as fields of `style`. Descendants
  // inherit them, so one call on a root element covers its whole subtree; the off-screen capture
  // host gets its own call because it is attached directly to the body.
  for (const [k, v] of Object.entries(AppBaseTheme.themeData().cssVariables)) el.style.setProperty(k, v);
}
