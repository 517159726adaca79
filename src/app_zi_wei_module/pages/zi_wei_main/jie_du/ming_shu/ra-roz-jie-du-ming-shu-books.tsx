// The two life books as one vertical scroll of sections: the new book's palace analyses and
// master's comment, and the old book's palace records and master's words.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type {
  OvRaRozJieXiTitleDecArrayModel,
  OvRaRozJieXiTitleDecModel,
  OvRaRozMingShuJieXiModel,
} from '../../../../models/ov-ra-roz-ming-shu-jie-xi-model';
import {
  oldMingShuAnalysisGroups,
  RA_ROZ_OLD_MING_SHU_RECORDS,
  type OvRaRozMingShuOldModel,
} from '../../../../models/ov-ra-roz-ming-shu-old-model';
import { w } from '../../../../../ov_base_ui/screen/ov-screen-adapter';
import { jieDuImage, RaRozJieDuCopySection, RaRozJieDuLeftLineTitle, RaRozJieDuTopTitle } from '../widgets/ra-roz-jie-du-titles';
import { RA_ROZ_MING_SHU_SECTION_TITLES, RaRozJieDuMingShuSection } from './ra-roz-ming-shu-navigation';
import { MING_SHU_HUI_IMAGE, MING_SHU_ZHAO_IMAGE, RaRozMingShuOldPalaceRow, RaRozMingShuPalaceMark } from './ra-roz-ming-shu-old-palace';
import { PALACE_CELL_HEIGHT, PALACE_CELL_WIDTH, paintMingShuPalace } from './ra-roz-ming-shu-palace-painter';
import type { OvRaRozJieXiSanFangSiZhengModel } from '../../../../models/ov-ra-roz-ming-shu-jie-xi-model';
import './ra-roz-jie-du-ming-shu-books.css';

const MASTER_BANNER = 'ov_raroz_jiedu_teacher_banner_b.png';
/**
 * The palace sections use the keys 0 to 11, so this key, 12, is also the largest number of palace
 * sections the new book may show.
 */
const MASTER_SECTION = RaRozJieDuMingShuSection.master;

function Card(props: { children: ReactNode }): ReactNode {
  return (
    <div
      className="ra-roz-ming-shu__card"
      style={{ margin: `${w(10)}px ${w(10)}px 0`, padding: `${w(20)}px ${w(10)}px`, borderRadius: w(8) }}
    >
      {props.children}
    </div>
  );
}

/**
 * Takes the unscaled design height and applies `w` itself; a caller that passes an already scaled
 * value would scale it twice.
 */
function Gap(props: { h: number }): ReactNode {
  return <div style={{ height: w(props.h) }} />;
}

/**
 * `master` changes only the style of the text section; the title and the card stay the same as for
 * a palace.
 */
function TitledCard(props: { model: OvRaRozJieXiTitleDecModel; master?: boolean }): ReactNode {
  return (
    <Card>
      <RaRozJieDuLeftLineTitle title={props.model.title} />
      <Gap h={10} />
      <RaRozJieDuCopySection content={props.model.detailText} isMasterStyle={props.master} />
    </Card>
  );
}

/**
 * Puts all entries of a group into one card under a shared title, where `TitledCard` makes a card
 * for each text.
 */
function GroupCard(props: { model: OvRaRozJieXiTitleDecArrayModel }): ReactNode {
  return (
    <Card>
      <RaRozJieDuLeftLineTitle title={props.model.title} />
      <Gap h={10} />
      <div className="ra-roz-ming-shu__column" style={{ gap: w(15) }}>
        {props.model.dec.map((d, i) => (
          <RaRozJieDuCopySection key={i} title={d.title} content={d.detailText} />
        ))}
      </div>
    </Card>
  );
}

/** One palace of a 三方四正 row; 照 behind the opposite palace, 会 behind the trines. */
function PalaceCell(props: { model: OvRaRozJieXiSanFangSiZhengModel; position: number }): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const width = w(PALACE_CELL_WIDTH);
  const height = w(PALACE_CELL_HEIGHT);
  const { model } = props;
  // Repaints when the model or the scaled size changes. The canvas keeps its pixels between
  // renders, so other renders need no painting.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    // Without a 2D context the cell keeps its size and its mark, and only the drawing is left out.
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the style keeps the layout size, so text stays
    // sharp: a width of 100 at a ratio of 2 gives 200 pixels. Assigning the size also clears the
    // canvas and resets its transform, so this has to come before `setTransform`.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // From here on the painter works in layout units and needs to know nothing of the pixel ratio.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintMingShuPalace(ctx, model, width);
  }, [model, width, height]);
  // The canvas is positioned and follows the mark in the tree, which lets the palace be drawn over
  // the mark.
  return (
    <div className="ra-roz-ming-shu__palace" data-testid="raroz_mingshu_palace" style={{ width, height, borderRadius: w(8) }}>
      <RaRozMingShuPalaceMark position={props.position} />
      <canvas ref={ref} style={{ width, height, position: 'relative' }} />
    </div>
  );
}

/**
 * The index in `cells` is the position that selects the mark, so the order of the list carries
 * meaning: the palace itself first, then the opposite one, then the two trines.
 */
function PalaceRow(props: { cells: readonly OvRaRozJieXiSanFangSiZhengModel[] }): ReactNode {
  return (
    <div
      className="ra-roz-ming-shu__palace-row"
      style={{ height: w(PALACE_CELL_HEIGHT), marginTop: w(15), paddingLeft: w(10), gap: w(10) }}
    >
      {props.cells.map((c, i) => (
        <PalaceCell key={i} model={c} position={i} />
      ))}
    </div>
  );
}

/** Decoded images kept for the life of the app, so palace cells and the banner show without a flash. */
const imageCache = new Map<string, HTMLImageElement>();

/** Loads the palace marks and the master banner into the image cache; an image already there is kept. */
function precacheMingShuImages(): void {
  // Where there is no DOM, `Image` is undefined and constructing one would throw.
  if (typeof Image === 'undefined') return;
  for (const name of [MING_SHU_ZHAO_IMAGE, MING_SHU_HUI_IMAGE, MASTER_BANNER]) {
    const url = jieDuImage(name);
    // An entry is stored as soon as its load starts, so a second call during the load does not
    // request the image again.
    if (imageCache.has(url)) continue;
    const img = new Image();
    // A failed load is retried by the next view that asks.
    img.onerror = () => imageCache.delete(url);
    // The error handler is attached before the load starts, and a failure takes the entry out of
    // the map again.
    img.src = url;
    imageCache.set(url, img);
  }
}

/**
 * How many of a book's `total` sections are built: the first at once, then one more in each later
 * frame, so that no single task lays out the whole book. A new `model` starts from the first again.
 */
export function useRevealedSections(model: unknown, total: number): number {
  // The count is stored together with the model it was reached for, so a count that belongs to
  // another book can be recognised.
  const [shown, setShown] = useState({ model, count: 1 });
  // Decided during render, so a new book never appears with the old count: after a finished book
  // of 13 sections, the first render of the next one already yields 1. An effect that reset the
  // count would first lay out all 13.
  const count = shown.model === model ? shown.count : 1;
  useEffect(() => {
    // Ends the chain. Each step changes `count`, which runs this effect again, so a book of 13
    // sections takes 12 steps after the first render.
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame has been painted: the next section's layout goes into a task of its own.
    const frame = requestAnimationFrame(() => {
      // Stores the model along with the new count; this also replaces a state left over from an
      // earlier book.
      timer = setTimeout(() => setShown({ model, count: count + 1 }), 0);
    });
    // Either the frame or the timer may be pending when the book changes or the view goes away, so
    // both are cancelled. Before the frame has run, `timer` is undefined, which `clearTimeout`
    // accepts.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [model, count, total]);
  // The count starts at 1 even for an empty book; the minimum turns that into 0 when `total` is 0.
  return Math.min(count, total);
}

function Heading(props: { title: string }): ReactNode {
  return (
    <div style={{ paddingTop: w(10) }}>
      <RaRozJieDuTopTitle title={props.title} />
    </div>
  );
}

function Banner(): ReactNode {
  return <img className="ra-roz-ming-shu__banner" src={jieDuImage(MASTER_BANNER)} alt="" style={{ padding: `${w(15)}px ${w(10)}px 0` }} />;
}

/** The new book: twelve palace sections, then the master's comment under key 12. */
export function RaRozJieDuMingShuWidget(props: { model: OvRaRozMingShuJieXiModel; bottomRoom: number }): ReactNode {
  const { model } = props;
  // A ref, not state, because setting it must not cause a render.
  const cached = useRef(false);
  useEffect(() => {
    if (cached.current) return;
    // After the first frame, so the images do not compete with the book's first paint.
    const frame = requestAnimationFrame(() => {
      // Set inside the frame and not when it is requested: if the cleanup cancels the frame and
      // the effect runs again, the images are still loaded.
      cached.current = true;
      precacheMingShuImages();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // Only twelve palace sections exist; a thirteenth analysis would take the master's key.
  const palaces = model.gongWeiJieXi.slice(0, MASTER_SECTION);
  // The master section counts only when the answer has one: 13 analyses with a comment give 12 + 1
  // = 13, a comment alone gives 1, and an empty answer gives 0, which is complete at once.
  const total = palaces.length + (model.mingPanDianPing ? 1 : 0);
  const shown = useRevealedSections(model, total);
  // Palaces are revealed first, and the master section needs `shown` to exceed their number, so
  // with 12 palaces it appears at the thirteenth step. Within a palace, each missing part of the
  // analysis is skipped without leaving an empty card.
  return (
    <div className="ra-roz-ming-shu" data-testid="raroz_mingshu_new" data-complete={shown >= total}>
      {palaces.slice(0, shown).map((g, i) => (
        <section key={i} data-section={i} data-testid="raroz_mingshu_section">
          <Heading title={RA_ROZ_MING_SHU_SECTION_TITLES[i]!} />
          {g.sanFangSiZheng && g.sanFangSiZheng.length > 0 ? <PalaceRow cells={g.sanFangSiZheng} /> : null}
          {g.gongWei ? <TitledCard model={g.gongWei} /> : null}
          {g.zhuXing ? <TitledCard model={g.zhuXing} /> : null}
          {[g.geJu, g.zhuYaoFuXing, g.yuCe, g.siHuaXing].map((x, k) => (x ? <GroupCard key={k} model={x} /> : null))}
          {g.mingGe?.dec.map((d, k) => (
            <TitledCard key={`m${k}`} model={d} />
          ))}
        </section>
      ))}
      {model.mingPanDianPing && shown > palaces.length ? (
        <section data-section={MASTER_SECTION} data-testid="raroz_mingshu_section">
          <Heading title={RA_ROZ_MING_SHU_SECTION_TITLES[MASTER_SECTION]!} />
          <Banner />
          {model.mingPanDianPing.dec.map((d, k) => (
            <TitledCard key={k} model={d} master />
          ))}
        </section>
      ) : null}
      <div style={{ height: w(20) + props.bottomRoom }} />
    </div>
  );
}

const OLD_CLOSING =
  '命盘分析为一生的总体情况，也就是命理学所说的“命”的好坏。命好的人容易获取成功，命不好的人容易遇到阻碍，了解自己的命才能更好地针对命的特点去改变自己。';
const OLD_NOTE = '★以上解说仅供参考，命运掌握在自己手里!';

/**
 * `first` drops the top margin, so the spacing lies between entries and not above the first one.
 */
function SummaryEntry(props: { label: string; value: string; first?: boolean }): ReactNode {
  return (
    <div style={{ marginTop: props.first ? 0 : w(20) }}>
      <div className="ra-roz-ming-shu__summary-label" style={{ fontSize: w(16), marginBottom: w(10) }}>
        {props.label}
      </div>
      <div className="ra-roz-ming-shu__summary-value" style={{ fontSize: w(15) }}>
        {props.value}
      </div>
    </div>
  );
}

/**
 * An entry whose title and text are both blank, spaces included, disappears together with its gap;
 * one of the two is enough to keep it.
 */
function Entry(props: { title: string; text: string }): ReactNode {
  if (props.title.trim() === '' && props.text.trim() === '') return null;
  return (
    <>
      <Gap h={20} />
      <RaRozJieDuCopySection title={props.title} content={props.text} />
    </>
  );
}

/** The old book: the twelve records in the section order, then the master's words. */
export function RaRozJieDuOldMingShuWidget(props: { model: OvRaRozMingShuOldModel; bottomRoom: number }): ReactNode {
  const { model } = props;
  // The total is the fixed list of records plus the master section, whatever the answer holds, so
  // a short book still builds all 13 sections.
  const total = RA_ROZ_OLD_MING_SHU_RECORDS.length + 1;
  const shown = useRevealedSections(model, total);
  return (
    <div className="ra-roz-ming-shu" data-testid="raroz_mingshu_old" data-complete={shown >= total}>
      {RA_ROZ_OLD_MING_SHU_RECORDS.slice(0, shown).map((record, i) => {
        // `i` is the section's place on the page and `record` the index in the server's list, and
        // the two differ: section 8 shows record 1. Headings and keys go by `i`, the contents by
        // `record`. A record the answer lacks gives undefined here.
        const detail = model.mingPanDetail[record];
        const m = detail?.partMiddle;
        // The empty groups let the code below treat a missing record like one without analyses.
        const groups = detail ? oldMingShuAnalysisGroups(detail) : { main: [], auxiliaryGuidance: '', auxiliary: [] };
        // The section is rendered even without a record, with its heading and empty values, so
        // each key from 0 to 11 still has an element on the page.
        return (
          <section key={i} data-section={i} data-testid="raroz_mingshu_section">
            <Heading title={RA_ROZ_MING_SHU_SECTION_TITLES[i]!} />
            {detail && detail.partTops.length > 0 ? <RaRozMingShuOldPalaceRow palaces={detail.partTops} /> : null}
            <div style={{ padding: `${w(10)}px ${w(10)}px 0` }}>
              <SummaryEntry first label="宫位" value={m?.gongWei ?? ''} />
              <SummaryEntry label="主星" value={m?.zhuXing ?? ''} />
              <SummaryEntry label="星象" value={m ? `${m.jiXing}\n${m.xiongXing}\n${m.gongWeiJiXiong}` : ''} />
            </div>
            <Card>
              <RaRozJieDuLeftLineTitle title={detail?.yunChengTitle ?? ''} />
              <Gap h={10} />
              {m && m.yinDao.trim() !== '' ? <RaRozJieDuCopySection content={m.yinDao} /> : null}
              {groups.main.map((e, k) => (
                <Entry key={`a${k}`} title={e.title} text={e.text} />
              ))}
              {groups.auxiliaryGuidance !== '' || groups.auxiliary.length > 0 ? (
                <>
                  <Gap h={20} />
                  <RaRozJieDuLeftLineTitle title="辅星对您的影响" />
                  {groups.auxiliaryGuidance !== '' ? (
                    <>
                      <Gap h={10} />
                      <RaRozJieDuCopySection content={groups.auxiliaryGuidance} />
                    </>
                  ) : null}
                  {groups.auxiliary.map((e, k) => (
                    <Entry key={`c${k}`} title={e.title} text={e.text} />
                  ))}
                </>
              ) : null}
            </Card>
            <Gap h={20} />
          </section>
        );
      })}
      {shown >= total && (
        <section data-section={MASTER_SECTION} data-testid="raroz_mingshu_section">
          <Heading title={RA_ROZ_MING_SHU_SECTION_TITLES[MASTER_SECTION]!} />
          <Banner />
          <Card>
            {model.daShiZengYan.personInfo.map((p, k) => (
              <div key={k}>
                <RaRozJieDuLeftLineTitle title={p.title} />
                <Gap h={10} />
                <RaRozJieDuCopySection isMasterStyle title="【吉凶情况】" content={`${p.mainStar}\n${p.fuZhuStar}\n${p.zhongHeFen}`} />
                <RaRozJieDuCopySection isMasterStyle title="【命中特点】" content={p.feature.join('\n')} />
                <RaRozJieDuCopySection isMasterStyle title="【大师建议】" content={p.proposal} />
                <Gap h={10} />
              </div>
            ))}
            <div className="ra-roz-ming-shu__closing" style={{ fontSize: w(15) }}>
              {OLD_CLOSING}
            </div>
            <Gap h={15} />
            <div className="ra-roz-ming-shu__note" style={{ fontSize: w(15) }}>
              {OLD_NOTE}
            </div>
          </Card>
        </section>
      )}
      <div style={{ height: w(20) + props.bottomRoom }} />
    </div>
  );
}
