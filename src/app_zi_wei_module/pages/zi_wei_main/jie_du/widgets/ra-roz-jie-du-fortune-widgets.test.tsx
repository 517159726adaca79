// @vitest-environment jsdom
// The yearly and monthly views: which cards and sections show, the switcher's actions, and the
// score rows of the monthly reading's first card.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvRaRozLiuNianXiangPi } from '../../../../models/ov-ra-roz-liu-nian-model';
import { OvRaRozLiuYueYunCheng } from '../../../../models/ov-ra-roz-liu-yue-model';
import { RaRozJieDuLiuNianWidget } from './liu_nian/ra-roz-jie-du-liu-nian-widget';
import { RaRozJieDuLiuYueWidget } from './liu_yue/ra-roz-jie-du-liu-yue-widget';

// Renders the yearly and monthly readings in jsdom from models parsed out of raw JSON, so parsing
// and drawing are checked together. The yearly case follows clicks on the switcher into mock
// callbacks; the two monthly cases share one model whose four entries differ in score and text.
// Each case renders its own tree, and the clean-up registered here unmounts it afterwards. Without
// that, look-ups that expect a single element could also meet the remains of an earlier case.
afterEach(cleanup);

/**
 * The smallest chart cell, shared by both views: the yearly data passes it as `left`, the monthly
 * data as `mingGongResult`.
 */
const cell = { topText: [{ topXingDiText_starname: '紫微' }], bottomText: { bottomText_liuniangongname: '年命' } };

describe('yearly view', () => {
  it('shows one section per group with cards, each with its first card only, and steps and picks from the switcher', () => {
    // Three groups with three, zero and one card. Two sections are expected: the empty group gives
    // none, and the first group shows 流年总论 while 第二张 and 第三张 stay out.
    const groups = OvRaRozLiuNianXiangPi.parseGroupList([
      [
        {
          top: '流年总论',
          left: cell,
          right: [{ title: '流年：', text: '2026' }],
          bottom: [{ title: '【总评】', text: '甲' }],
          fuxing: [{ title: '【辅星】', text: '', content: '乙' }],
        },
        { top: '第二张' },
        { top: '第三张' },
      ],
      [],
      [{ top: '流年财运', right: [{ title: '宫位：' }] }],
    ]);
    const onStep = vi.fn();
    const onPick = vi.fn();
    render(<RaRozJieDuLiuNianWidget groups={groups} yearText="2026" onStep={onStep} onPick={onPick} />);
    const sections = screen.getAllByTestId('raroz_liunian_section');
    expect(sections.map((s) => within(s).getByTestId('raroz_jiedu_top_title').textContent)).toEqual(['流年总论', '流年财运']);
    expect(screen.queryByText('第二张')).toBeNull();
    expect(within(sections[0]!).getAllByTestId('raroz_jiedu_gong_ge')).toHaveLength(1);
    // Title and text sit in neighbouring elements, so `textContent` joins them without a
    // separator. The second entry takes its text from `content`, since its `text` is empty.
    expect(
      within(sections[0]!)
        .getAllByTestId('raroz_jiedu_copy_section')
        .map((e) => e.textContent),
    ).toEqual(['【总评】甲', '【辅星】乙']);
    // Without "left" no cell; an absent text shows as empty.
    expect(within(sections[1]!).queryByTestId('raroz_jiedu_gong_ge')).toBeNull();
    expect(within(sections[1]!).getByTestId('raroz_jiedu_right_line').textContent).toBe('宫位：');

    // The year goes in as the bare "2026"; the view adds 年 for the label.
    expect(screen.getByTestId('raroz_jiedu_switcher_label').textContent).toBe('2026年');
    fireEvent.click(screen.getByTestId('raroz_jiedu_switcher_previous'));
    fireEvent.click(screen.getByTestId('raroz_jiedu_switcher_next'));
    fireEvent.click(screen.getByTestId('raroz_jiedu_switcher_label'));
    // Compares the whole call list, so the order and the absence of extra steps are checked too:
    // the click on the label must not count as a step.
    expect(onStep.mock.calls).toEqual([[-1], [1]]);
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});

describe('monthly view', () => {
  // The scores cover the edges of the percentage: 130 is cut to 100%, the string "-5" is read as a
  // number and raised to 0%, and 64 and 50 pass unchanged. The last entry has no title, to show
  // that its row still appears.
  const month = OvRaRozLiuYueYunCheng.fromJson({
    topView: { lunarText: '2026年冬月', solarText: '2026.12.09-2027.01.07' },
    googView: [
      { title: '总体运势', totalScore: 130, mingGongResult: cell, yunShiContent: ['一', '二'], guanjianContent: ['关键'] },
      { title: '感情运势', totalScore: '-5', yunShiContent: [], guanjianContent: [] },
      { title: '事业运势', totalScore: 64 },
      { totalScore: 50 },
    ],
  });

  it('labels the switcher with the lunar month and puts the score rows of every kind on the first card only', () => {
    render(<RaRozJieDuLiuYueWidget model={month} yearText="2026" onStep={() => {}} onPick={() => {}} />);
    // The label comes from the model's `lunarText`, not from the `yearText` passed beside it.
    expect(screen.getByTestId('raroz_jiedu_switcher_label').textContent).toBe('2026年冬月');
    const cards = screen.getAllByTestId('raroz_liuyue_card');
    expect(cards).toHaveLength(4);
    // The solar range occurs once in the data, under `topView`, yet each of the four cards repeats
    // it.
    expect(cards.map((c) => within(c).getByTestId('raroz_liuyue_solar').textContent)).toEqual(Array(4).fill('2026.12.09-2027.01.07'));
    // The first card collects one row per entry. The untitled fourth entry still gets the kind
    // "wealth", with an empty label, so the kind does not hang on the title. Labels are shorter
    // than the titles: 总体运势 becomes 总体.
    const rows = within(cards[0]!).getAllByTestId('raroz_liuyue_score_row');
    expect(
      rows.map((r) => [
        r.getAttribute('data-kind'),
        within(r).getByTestId('raroz_liuyue_score_label').textContent,
        within(r).getByTestId('raroz_liuyue_score_value').textContent,
      ]),
    ).toEqual([
      ['overall', '总体', '100%'],
      ['love', '感情', '0%'],
      ['career', '事业', '64%'],
      ['wealth', '', '50%'],
    ]);
    // The bar's width is limited as well as the printed value, so 130 cannot push the fill past
    // its track.
    expect((within(rows[0]!).getByTestId('raroz_liuyue_score_fill') as HTMLElement).style.width).toBe('100%');
    for (const c of cards.slice(1)) expect(within(c).queryAllByTestId('raroz_liuyue_score_row')).toHaveLength(0);
  });

  it('shows "关键影响" only with content, and an empty "运势情况" draws nothing', () => {
    render(<RaRozJieDuLiuYueWidget model={month} yearText="2026" onStep={() => {}} onPick={() => {}} />);
    const cards = screen.getAllByTestId('raroz_liuyue_card');
    // The two entries of `yunShiContent` end up in one block, joined by a line feed.
    expect(
      within(cards[0]!)
        .getAllByTestId('raroz_jiedu_copy_section')
        .map((e) => e.textContent),
    ).toEqual(['运势情况一\n二', '关键影响关键']);
    // The second entry has both lists present but empty, so neither section may leave even a
    // heading behind.
    expect(within(cards[1]!).queryAllByTestId('raroz_jiedu_copy_section')).toHaveLength(0);
  });
});
