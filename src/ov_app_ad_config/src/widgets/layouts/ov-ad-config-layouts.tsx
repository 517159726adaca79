// Five of the six section layouts: a column of banners, rows of two, four and three, and a
// horizontal strip of cards. The sixth, the banner swiper, has a file of its own.
import type { ReactNode } from 'react';
import { w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import type { OvAdConfigDetailModel } from '../../model/ov-ad-config-detail-model';
import { OvAdConfigNetworkImage } from '../base/ov-ad-config-network-image';
import { ovAdConfigAspectRatio } from '../base/ov-ad-config-section-shell';
import type { OvAdConfigRenderContext } from '../ov-ad-config-render-context';
import { rowItemWidth, useAvailableWidth } from './ov-ad-config-available-width';

/**
 * Wraps its children in one button, so the picture and the title share a tap target. onTap is
 * called with the item itself, which lets a layout pass ctx.onItemTap straight through without a
 * closure per item.
 */
function Item({
  item,
  onTap,
  children,
  style,
}: {
  item: OvAdConfigDetailModel;
  onTap: (i: OvAdConfigDetailModel) => void;
  children: ReactNode;
  /**
   * Set by the grid and the strip, which size their items; the banner column leaves it out.
   */
  style?: React.CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      className="ov-ad-config-item ov-ad-config-ink"
      data-testid="ad_config_item"
      data-id={item.id}
      style={style}
      onClick={() => onTap(item)}
    >
      {children}
    </button>
  );
}

/**
 * The box takes its height from its own width and the ratio of the configured width and height,
 * not from the loaded picture, so the space is reserved before the image arrives.
 */
function ItemImage({ item, fit }: { item: OvAdConfigDetailModel; fit: 'cover' | 'fitWidth' }): ReactNode {
  return (
    <div className="ov-ad-config-item__image" style={{ aspectRatio: String(ovAdConfigAspectRatio(item.width, item.height)) }}>
      <OvAdConfigNetworkImage url={item.img} fit={fit} />
    </div>
  );
}

/**
 * Section margins as left and right padding, scaled by w. Grid adds up the same two scaled values
 * for its width measurement, so a change here has to be made there too.
 */
function sides(ctx: OvAdConfigRenderContext): React.CSSProperties {
  const m = ctx.section.marginValue;
  return { paddingLeft: w(m.left), paddingRight: w(m.right) };
}

/**
 * One item per row. The list index is part of the key because two items may carry the same id, and
 * equal keys would confuse React's matching.
 */
export function OvAdConfigBannerILayout({ ctx }: { ctx: OvAdConfigRenderContext }): ReactNode {
  const gap = w(ctx.section.marginValue.contentTopBottom);
  return (
    <div className="ov-ad-config-layout ov-ad-config-layout--column" style={{ ...sides(ctx), rowGap: gap }}>
      {ctx.items.map((item, i) => (
        <Item key={`${item.id}#${i}`} item={item} onTap={ctx.onItemTap}>
          <ItemImage item={item} fit="cover" />
          {item.showTitle && item.title !== '' ? (
            <div
              className="ov-ad-config-item__title ov-ad-config-item__title--wrap"
              style={{ marginTop: w(10), fontSize: w(14), color: '#555555' }}
            >
              {item.title}
            </div>
          ) : null}
        </Item>
      ))}
    </div>
  );
}

/**
 * Shared body of the two, three and four column layouts. The item width is computed in script and
 * set inline on each button, so it has to be worked out from the same padding and gap that the
 * styles apply.
 */
function Grid({
  ctx,
  columns,
  fit,
  titleColor,
}: {
  ctx: OvAdConfigRenderContext;
  columns: number;
  fit: 'cover' | 'fitWidth';
  titleColor: string;
}): ReactNode {
  const m = ctx.section.marginValue;
  // The ref sits on the inner div, inside the padding of the outer one; the argument is the total
  // of that padding.
  const [ref, available] = useAvailableWidth<HTMLDivElement>(w(m.left) + w(m.right));
  const gap = w(m.contentLeftRight);
  // The gap given here is also the columnGap below. If the two differed, the items of a row would
  // no longer add up to the width they were computed for.
  const itemWidth = rowItemWidth(available, gap, columns);
  // Four columns switch to the icon look: centred, title size 12 with a margin of 5. Two or three
  // columns use size 14 and a margin of 10.
  const icon = columns === 4;
  return (
    <div style={sides(ctx)}>
      <div ref={ref} className="ov-ad-config-layout ov-ad-config-layout--wrap" style={{ columnGap: gap, rowGap: w(m.contentTopBottom) }}>
        {ctx.items.map((item, i) => (
          <Item
            key={`${item.id}#${i}`}
            item={item}
            onTap={ctx.onItemTap}
            style={{ width: itemWidth, alignItems: icon ? 'center' : undefined }}
          >
            <ItemImage item={item} fit={fit} />
            {item.showTitle && item.title !== '' ? (
              <div
                className={
                  icon
                    ? 'ov-ad-config-item__title ov-ad-config-item__title--icon'
                    : 'ov-ad-config-item__title ov-ad-config-item__title--line'
                }
                style={{ marginTop: w(icon ? 5 : 10), fontSize: w(icon ? 12 : 14), color: titleColor }}
              >
                {item.title}
              </div>
            ) : null}
          </Item>
        ))}
      </div>
    </div>
  );
}

export function OvAdConfigCard2Layout({ ctx }: { ctx: OvAdConfigRenderContext }): ReactNode {
  return <Grid ctx={ctx} columns={2} fit="fitWidth" titleColor="#333333" />;
}

export function OvAdConfigIcon4Layout({ ctx }: { ctx: OvAdConfigRenderContext }): ReactNode {
  return <Grid ctx={ctx} columns={4} fit="cover" titleColor="#555555" />;
}

export function OvAdConfigCard3Layout({ ctx }: { ctx: OvAdConfigRenderContext }): ReactNode {
  return <Grid ctx={ctx} columns={3} fit="cover" titleColor="#555555" />;
}

/**
 * A strip in which the first item sets the size of all cards, whatever sizes the others carry.
 * Titles are not drawn here, even for items with showTitle set.
 */
export function OvAdConfigHorizontalCardLayout({ ctx }: { ctx: OvAdConfigRenderContext }): ReactNode {
  const first = ctx.items[0];
  // Half the configured size, scaled by w further down: 300 by 180 gives 150 by 90. Each side
  // falls back on its own, so 300 by 0 gives 150 by 90 as well, and an empty list gives 160 by 90.
  const cardWidth = first && first.width > 0 ? first.width / 2 : 160;
  const cardHeight = first && first.height > 0 ? first.height / 2 : 90;
  // The strip is as high as one card, and flex none on the cards keeps a long row from squeezing
  // them below cardWidth.
  return (
    <div
      className="ov-ad-config-layout ov-ad-config-layout--strip"
      style={{ ...sides(ctx), height: w(cardHeight), columnGap: w(ctx.section.marginValue.contentLeftRight) }}
    >
      {ctx.items.map((item, i) => (
        <Item
          key={`${item.id}#${i}`}
          item={item}
          onTap={ctx.onItemTap}
          style={{ width: w(cardWidth), height: w(cardHeight), flex: 'none' }}
        >
          <div className="ov-ad-config-item__fill">
            <OvAdConfigNetworkImage url={item.img} fit="cover" />
          </div>
        </Item>
      ))}
    </div>
  );
}
