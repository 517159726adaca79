// Renders a life-book PDF with pdfkit: a cover page (name, gender, solar and lunar birthday, the
// four pillars, the chosen modules), then one chapter per module in the order asked for, filled
// from the life book the stand-in computes for the archive's chart; page numbers in the footer.
// Text is set in Debian's Noto Sans CJK (package fonts-noto-cjk), embedded as a subset.
import { existsSync, readFileSync } from 'node:fs';
import { Lunar, LunarUtil, Solar } from '../../../src/lunisolar';
import { generateRaRozPan } from '../../chart-engine';
import { composeNewBook, type LifeBookChart } from '../life-book/life-book-compose';

/** The life-book modules in book order: identifier, title, and the palace the chapter reads (none: the master's words). */
export const MINGSHU_MODULES: ReadonlyArray<{ identifier: string; title: string; palace: string | null }> = [
  { identifier: 'self_situation', title: '自身', palace: '命宫' },
  { identifier: 'marriage', title: '婚姻', palace: '夫妻' },
  { identifier: 'fortune', title: '财运', palace: '财帛' },
  { identifier: 'career', title: '事业', palace: '官禄' },
  { identifier: 'family_background', title: '田宅', palace: '田宅' },
  { identifier: 'brotherhood', title: '兄弟', palace: '兄弟' },
  { identifier: 'parents_relation', title: '父母', palace: '父母' },
  { identifier: 'children_relation', title: '子女', palace: '子女' },
  { identifier: 'spiritual_virtue', title: '精神', palace: '福德' },
  { identifier: 'interpersonal_relation', title: '人际', palace: '交友' },
  { identifier: 'health', title: '健康', palace: '疾厄' },
  { identifier: 'migration_development', title: '迁移', palace: '迁移' },
  { identifier: 'master', title: '赠言', palace: null },
];

export interface MingshuArchive {
  /**
   * An empty name leaves the cover showing the book's own title in its place.
   */
  name: string;
  /**
   * Only 'male' counts as male; any other value is charted as female and printed as 女.
   */
  gender: string;
  /** 14 digits "yyyyMMddHHmmss", local clock time. */
  birthday: string;
}

/**
 * Searched in this order for each font file separately, so regular and bold may come from
 * different directories.
 */
const FONT_DIRS = ['/usr/share/fonts/opentype/noto', '/usr/share/fonts/noto-cjk', '/usr/share/fonts/google-noto-cjk'];

class MissingCjkFontError extends Error {
  constructor() {
    super('no CJK font for the life-book PDFs: install the Debian package fonts-noto-cjk (apt-get install fonts-noto-cjk)');
    this.name = 'MissingCjkFontError';
  }
}

interface Fonts {
  regular: Buffer;
  bold: Buffer;
}

/**
 * Shared by every render in this process. It is set only after both files are read, so a failed
 * attempt leaves it null and the next render searches the directories again.
 */
let fonts: Fonts | null = null;

/** The font files, read once. */
function loadFonts(): Fonts {
  if (fonts) return fonts;
  const find = (file: string) => FONT_DIRS.map((d) => `${d}/${file}`).find((p) => existsSync(p));
  const regular = find('NotoSansCJK-Regular.ttc');
  if (!regular) throw new MissingCjkFontError();
  // Bold is optional: without its file the regular face stands in for it, so headings lose weight
  // but still print. A missing regular face is an error.
  const bold = find('NotoSansCJK-Bold.ttc') ?? regular;
  fonts = { regular: readFileSync(regular), bold: readFileSync(bold) };
  return fonts;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

interface BirthTexts {
  solar: string;
  lunar: string;
  pillars: string;
}

/**
 * Cuts the 14 digits by position, so the string must be complete and zero-padded: '19900105083000'
 * gives 1990, 1, 5, 8, 30 and prints as 1990年01月05日 08时30分. The seconds are ignored and passed on
 * as 0.
 */
function birthTexts(birthday: string): BirthTexts {
  const [y, m, d, h, mi] = [
    birthday.slice(0, 4),
    birthday.slice(4, 6),
    birthday.slice(6, 8),
    birthday.slice(8, 10),
    birthday.slice(10, 12),
  ].map(Number) as [number, number, number, number, number];
  const lunar = Lunar.fromSolar(Solar.fromYmdHms(y, m, d, h, mi, 0));
  const ec = lunar.getEightChar();
  return {
    solar: `${y}年${pad(m)}月${pad(d)}日 ${pad(h)}时${pad(mi)}分`,
    lunar: `${lunar.getYearInGanZhiByLiChun()}年${lunar.getMonthInChinese()}月${LunarUtil.dayNames[lunar.day]}${LunarUtil.branchNames[lunar.timeZhiIndex + 1]}时`,
    pillars: `${ec.getYear()} ${ec.getMonth()} ${ec.getDay()} ${ec.getTime()}`,
  };
}

/** One chapter as headings and paragraphs. */
interface Chapter {
  title: string;
  blocks: Array<{ heading: string; paragraphs: string[] }>;
}

/**
 * A node is either plain text or a titled group of further nodes, nested to any depth.
 */
type Dec = string | { title?: string; dec?: Dec[] };

/**
 * Flattens a tree of nodes into one paragraph per top-level entry. ['A', { title: 'T', dec: ['b',
 * 'c'] }] gives ['A', 'T：bc']: nested text is joined without a separator behind its title. Empty
 * strings are dropped, and a group without text disappears together with its title. A missing list
 * gives no paragraphs.
 */
function paragraphsOf(decs: Dec[] | undefined): string[] {
  const out: string[] = [];
  for (const d of decs ?? []) {
    if (typeof d === 'string') {
      if (d !== '') out.push(d);
    } else {
      const inner = paragraphsOf(d.dec).join('');
      if (inner !== '') out.push(d.title ? `${d.title}：${inner}` : inner);
    }
  }
  return out;
}

type Block = { title?: string; dec?: Dec[]; remark?: string };

/**
 * Keeps the order of the identifiers, and a repeated one yields a repeated chapter. Each must
 * occur in MINGSHU_MODULES, because the lookup result is used unchecked and an unknown one throws.
 */
function chaptersOf(book: ReturnType<typeof composeNewBook>, identifiers: readonly string[]): Chapter[] {
  // A palace section is found by its module's place in this filtered list, so the table's order
  // must match the order of book.gongWeiJieXi. For example, 'career' is at index 3 and reads
  // gongWeiJieXi[3].
  const palaceSections = MINGSHU_MODULES.filter((m) => m.palace !== null);
  return identifiers.map((id) => {
    const module = MINGSHU_MODULES.find((m) => m.identifier === id)!;
    if (module.palace === null) {
      const master = book.mingPanDianPing as { title: string; dec: Array<{ title: string; dec: string[] }> };
      return { title: master.title, blocks: master.dec.map((d) => ({ heading: d.title, paragraphs: d.dec })) };
    }
    const section = book.gongWeiJieXi[palaceSections.indexOf(module)] as unknown as Record<string, Block | undefined>;
    const blocks: Chapter['blocks'] = [];
    // The order of these keys is the order of the blocks in the chapter; a section may lack some
    // of them.
    for (const key of ['gongWei', 'zhuXing', 'zhuYaoFuXing', 'siHuaXing', 'yuCe', 'mingGe']) {
      const b = section[key];
      if (!b) continue;
      // The remark closes the block as its last paragraph. A block left with no paragraphs is
      // skipped, so no heading stands alone.
      const paragraphs = [...paragraphsOf(b.dec), ...(b.remark ? [b.remark] : [])];
      if (paragraphs.length === 0) continue;
      // The title of the gongWei block already heads the whole chapter, so the block itself gets a
      // fixed heading.
      blocks.push({ heading: key === 'gongWei' ? '宫位概述' : (b.title ?? ''), paragraphs });
    }
    // Without a gongWei block the title is built from the table, such as 婚姻·夫妻.
    return { title: section.gongWei?.title ?? `${module.title}·${module.palace}`, blocks };
  });
}

const INK = '#2B2438';
const PURPLE = '#4F39A7';
const GREY = '#7A7486';

/** The PDF of the archive's life book with the given modules (identifiers of `MINGSHU_MODULES`), and its page count. */
export async function renderMingshuPdf(archive: MingshuArchive, identifiers: readonly string[]): Promise<{ bytes: Buffer; pages: number }> {
  // Comes first so that a missing font rejects before any chart is computed.
  const f = loadFonts();
  // pdfkit loads with the first PDF, not with the stand-in.
  const { default: PDFDocument } = await import('pdfkit');
  const chart = (await generateRaRozPan({
    name: archive.name,
    gender: archive.gender === 'male' ? 'male' : 'female',
    birthday: archive.birthday,
    panType: 1,
  })) as unknown as LifeBookChart;
  const book = composeNewBook(chart);
  const texts = birthTexts(archive.birthday);
  const chapters = chaptersOf(book, identifiers);

  // Buffered pages stay open for drawing until the end, which the footers need because they print
  // the total page count.
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 64, bottom: 72, left: 60, right: 60 },
    bufferPages: true,
    info: { Title: `${archive.name}紫微命书`, Producer: 'raroz stand-in' },
  });
  // A .ttc file holds several faces, so the third argument names the one to use.
  doc.registerFont('regular', f.regular, 'NotoSansCJKsc-Regular');
  doc.registerFont('bold', f.bold, 'NotoSansCJKsc-Bold');
  // The document is a stream: its output gathers here, and the listeners are in place before
  // doc.end() so that no chunk or error is missed.
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  // 120 is the left and right margins together, 60 each.
  const width = doc.page.width - 120;

  // Cover.
  doc.rect(0, 0, doc.page.width, 260).fill(PURPLE);
  doc.fillColor('#FFFFFF').font('bold').fontSize(40).text('紫微命书', 60, 110, { width, align: 'center', characterSpacing: 6 });
  doc.font('regular').fontSize(14).text('依命盘推演 · 仅供参考', 60, 172, { width, align: 'center' });
  doc
    .fillColor(INK)
    .font('bold')
    .fontSize(26)
    .text(archive.name || '紫微命书', 60, 310, { width, align: 'center' });
  doc.moveDown(1.2);
  const rows: Array<[string, string]> = [
    ['性别', archive.gender === 'male' ? '男' : '女'],
    ['阳历', texts.solar],
    ['农历', texts.lunar],
    ['四柱', texts.pillars],
    ['内容', identifiers.map((id) => MINGSHU_MODULES.find((m) => m.identifier === id)!.title).join('、')],
  ];
  for (const [label, value] of rows) {
    // The option continued keeps the value on the line of its label, while the font and colour
    // change in between.
    doc.font('bold').fontSize(13).fillColor(PURPLE).text(`${label}：`, 110, doc.y, { continued: true });
    doc
      .font('regular')
      .fillColor(INK)
      .text(value, { width: width - 100 });
    doc.moveDown(0.6);
  }

  // Chapters.
  for (const chapter of chapters) {
    // The cover uses the page pdfkit opens by itself, so each chapter, the first included, adds
    // its own.
    doc.addPage();
    doc.font('bold').fontSize(22).fillColor(PURPLE).text(chapter.title, { width });
    doc
      .moveTo(60, doc.y + 6)
      .lineTo(60 + width, doc.y + 6)
      .lineWidth(1)
      .strokeColor(PURPLE)
      .stroke();
    doc.moveDown(1);
    for (const block of chapter.blocks) {
      if (block.heading !== '') {
        doc.font('bold').fontSize(14).fillColor(INK).text(block.heading, { width });
        doc.moveDown(0.3);
      }
      for (const p of block.paragraphs) {
        // An indent of 24 points is two full-width characters at size 12.
        doc.font('regular').fontSize(12).fillColor(INK).text(p, { width, lineGap: 5, indent: 24 });
        doc.moveDown(0.4);
      }
      doc.moveDown(0.5);
    }
  }

  // Footers.
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    const bottom = doc.page.margins.bottom;
    // The footer sits 44 points above the page edge, inside the 72-point bottom margin. With that
    // margin in force pdfkit would move the text to a new page, so it is zero while the footer is
    // written and restored after.
    doc.page.margins.bottom = 0;
    doc
      .font('regular')
      .fontSize(10)
      .fillColor(GREY)
      .text(`第 ${i + 1} 页 / 共 ${range.count} 页`, 0, doc.page.height - 44, { width: doc.page.width, align: 'center' });
    doc.page.margins.bottom = bottom;
  }
  // Ending the document writes out the buffered pages and leads to the 'end' event that resolves
  // done; awaiting done before this call would never finish.
  doc.end();
  return { bytes: await done, pages: range.count };
}
