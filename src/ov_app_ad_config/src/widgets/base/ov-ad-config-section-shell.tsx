/*
 * Draws the frame of a section: the shell stacks a ready-made title and layout and adds the space
 * above and below, while the title brings its own side padding and the gap beneath it. Both read
 * the section's margins, which are design sizes and pass through w to become screen sizes. The
 * shell does not look inside the two nodes, so its caller decides whether there is a title at all.
 */
import type { ReactNode } from 'react';
import { w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import { argbCss } from '../ov-ad-config-colors';
import type { OvAdConfigSectionModel } from '../../model/ov-ad-config-section-model';
import { OvAdConfigNetworkImage } from './ov-ad-config-network-image';

/** Width over height when both are above 0, else 1. */
export function ovAdConfigAspectRatio(width: number, height: number): number {
  // An image of 690 by 300 gives 2.3. A missing size, such as 0 by 200, gives a square instead of
  // a zero ratio, which also keeps callers that divide by the result from dividing by 0.
  return width > 0 && height > 0 ? width / height : 1;
}

/** The section's title: an image or a bar with text; tappable only when the section has an action. */
export function OvAdConfigTitleWidget(props: {
  section: OvAdConfigSectionModel;
  onTap: () => void;
  barColor: number;
  textColor: number;
  /** Design size of the text title. */
  fontSize?: number;
  /** What a failed title image leaves. */
  imageFailure?: 'box' | 'nothing';
}): ReactNode {
  const { section } = props;
  // Returning null also drops the gap below the title, so a hidden title takes no room.
  if (!section.showTitle || (section.title === '' && section.img === '')) return null;
  const m = section.marginValue;
  const tappable = section.hasAction;
  // The image wins when a section has both an image and a text; the text is then not drawn.
  const body =
    section.img !== '' ? (
      <div className="ov-ad-config-title__image" style={{ aspectRatio: String(ovAdConfigAspectRatio(section.width, section.height)) }}>
        <OvAdConfigNetworkImage url={section.img} fit="cover" onFailure={props.imageFailure} />
      </div>
    ) : (
      <div className="ov-ad-config-title__row">
        <span
          className="ov-ad-config-title__bar"
          style={{ width: w(4), height: w(18), borderRadius: w(2), background: argbCss(props.barColor) }}
        />
        <span style={{ width: w(9), flex: 'none' }} />
        <span className="ov-ad-config-title__text" style={{ fontSize: w(props.fontSize ?? 18), color: argbCss(props.textColor) }}>
          {section.title}
        </span>
      </div>
    );
  // The action decides the element: a button calls onTap, while a plain div ignores pointer input.
  // Both have the same test id, so tests tell them apart by tag name.
  return (
    <div style={{ padding: `0 ${w(m.right)}px 0 ${w(m.left)}px`, marginBottom: w(m.title) }}>
      {tappable ? (
        <button type="button" className="ov-ad-config-title ov-ad-config-ink" data-testid="ad_config_section_title" onClick={props.onTap}>
          {body}
        </button>
      ) : (
        <div className="ov-ad-config-title" data-testid="ad_config_section_title" style={{ pointerEvents: 'none' }}>
          {body}
        </div>
      )}
    </div>
  );
}

/** One section: top and bottom space around its title and its layout. */
export function OvAdConfigSectionShell({
  section,
  title,
  layout,
}: {
  section: OvAdConfigSectionModel;
  title: ReactNode;
  layout: ReactNode;
}): ReactNode {
  const m = section.marginValue;
  return (
    <section
      className="ov-ad-config-section"
      data-testid="ad_config_section"
      data-layout={section.layoutType}
      data-id={section.id}
      style={{ paddingTop: w(m.top), paddingBottom: w(m.bottom) }}
    >
      {title}
      {layout}
    </section>
  );
}
