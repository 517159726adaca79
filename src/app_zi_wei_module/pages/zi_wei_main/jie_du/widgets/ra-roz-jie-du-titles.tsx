// The heading, the card heading and the copyable text block that every reading is built from.
import type { ReactNode } from 'react';
import { assetUrl } from '../../../../../ov_base_ui/assets/asset-url';
import { OvLoading } from '../../../../../ov_base_ui/loading/ov-loading';
import { w } from '../../../../../ov_base_ui/screen/ov-screen-adapter';
import { getClipboard } from '../../../../../platform/clipboard';
import { useLongPress } from './use-long-press';
import './ra-roz-jie-du-titles.css';

export const RA_ROZ_JIE_DU_IMAGES = 'packages/app_zi_wei_module/assets/images/';
export const RA_ROZ_COPIED_TEXT = '已复制到剪切板~';

/** An image of the interpretation tab by its file name. */
export function jieDuImage(name: string): string {
  return assetUrl(`${RA_ROZ_JIE_DU_IMAGES}${name}`);
}

/** The decorated heading of a reading's section. */
export function RaRozJieDuTopTitle(props: { title: string }): ReactNode {
  return (
    <div
      className="ra-roz-jie-du-top-title"
      data-testid="raroz_jiedu_top_title"
      style={{ width: w(192), height: w(43), backgroundImage: `url("${jieDuImage('ov_raroz_jiedu_top_title_b.png')}")`, fontSize: w(17) }}
    >
      {props.title}
    </div>
  );
}

/** A card heading with a short bar in the primary colour on its left. */
export function RaRozJieDuLeftLineTitle(props: { title: string }): ReactNode {
  return (
    <div className="ra-roz-jie-du-left-line-title" style={{ gap: w(7) }}>
      <span className="ra-roz-jie-du-left-line-title__bar" style={{ width: w(3), height: w(15) }} />
      <span className="ra-roz-jie-du-left-line-title__text" style={{ fontSize: w(16) }}>
        {props.title}
      </span>
    </div>
  );
}

/** The clipboard text of a copy section: the title and a line feed when there is a title, then the content as given. */
export function raRozCopySectionText(title: string | null | undefined, content: string): string {
  return title ? `${title}\n${content}` : content;
}

/** What `RaRozJieDuCopySection` does on a long press: copies and confirms with a toast. */
export async function copyRaRozSection(title: string | null | undefined, content: string): Promise<void> {
  await getClipboard().writeText(raRozCopySectionText(title, content));
  OvLoading.showMessage(RA_ROZ_COPIED_TEXT);
}

/** A reading's text block; a long press copies its title and untrimmed content. Blank content shows nothing. */
export function RaRozJieDuCopySection(props: { title?: string | null; content: string; isMasterStyle?: boolean }): ReactNode {
  const { title, content, isMasterStyle = false } = props;
  const press = useLongPress(() => {
    copyRaRozSection(title, content).catch((e: unknown) => console.log(`[RaRozJieDuCopySection] copy failed: ${String(e)}`));
  });
  const trimmed = content.trim();
  if (trimmed === '') return null;
  return (
    <div className="ra-roz-jie-du-copy-section" data-testid="raroz_jiedu_copy_section" {...press}>
      {title ? (
        <div
          className={`ra-roz-jie-du-copy-section__title${isMasterStyle ? ' ra-roz-jie-du-copy-section__title--master' : ''}`}
          style={{ fontSize: w(15), marginBottom: w(10) }}
        >
          {title}
        </div>
      ) : null}
      <div className="ra-roz-jie-du-copy-section__content" style={{ fontSize: w(15) }}>
        {trimmed}
      </div>
    </div>
  );
}
