// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Get } from '../../../platform/registry';
import { AppDataCollection } from '../../../common/data_collection';
import { OvPayRecordGroupModel } from '../../../ov_pay_sdk';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { installRecordTestEnv, type RecordTestEnv } from '../../../app_record/testing/record-test-env';
import { AppRaRozModuleJump } from '../../../app_zi_wei_module/pages/zi_wei_main/app-ra-roz-module-jump';
import { installTabTexts } from '../testing/install-tab-texts';
import { ArchiveBinding } from './archive-binding';
import { ArchiveLogic } from './archive-logic';
import { ArchivePage } from './archive-page';

/**
 * Each test gets a fresh record environment from beforeEach; afterEach restores it, so a test must
 * not keep a reference to an earlier one.
 */
let env: RecordTestEnv;

beforeEach(() => {
  installTabTexts();
  env = installRecordTestEnv();
  Get.reset();
  vi.spyOn(AppDataCollection, 'daqEvent').mockResolvedValue({} as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no canvas; the selection mark draws nothing there.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The single group has id 5, so the contact with groupId 9 matches no group and has to show the
  // fallback tag.
  vi.spyOn(AppRecordNetworking, 'getGroupList').mockResolvedValue([new OvPayRecordGroupModel({ id: 5, name: '家人' })]);
  // The first contact gathers the odd inputs: empty gender, an unparsable birthday and two pillars
  // instead of four. The second has four pillars, the last one character long, and a region id
  // above 0, which brings up the sun time tag.
  vi.spyOn(AppRecordNetworking, 'getAllContactListOrThrow').mockResolvedValue([
    new AppContactModel({ id: '1', name: '无性别', gender: '', birthday: 'bad', bazi: ['甲子', '乙'], groupId: 9 }),
    new AppContactModel({
      id: '2',
      name: '家人甲',
      gender: 'male',
      birthday: '19900615143000',
      shengxiao: '马',
      bazi: ['庚午', '壬午', '辛亥', '乙'],
      groupId: 5,
      appRegionId: 110101,
    }),
  ]);
});

// The page is unmounted before the registry is emptied, so no mounted component outlives the logic
// it looked up.
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
  env.restore();
});

/**
 * Registering the binding twice checks that a repeated registration still leaves a working page.
 * The wait for three cards covers the two stubbed contacts plus the example archive, so tests
 * start with the list loaded.
 */
async function mount() {
  new ArchiveBinding().dependencies();
  new ArchiveBinding().dependencies();
  const c = render(<ArchivePage />);
  await waitFor(() => expect(c.getAllByTestId('archive_card')).toHaveLength(3));
  return c;
}

/**
 * The lookup goes by the name attribute on the card root. The cast hides a null result, so a wrong
 * name fails at the first use of the card.
 */
const cardOf = (c: ReturnType<typeof render>, name: string) => c.container.querySelector(`[data-archive-name="${name}"]`) as HTMLElement;

describe('archive tab page', () => {
  it('draws cards with tags, dates and pillars as the archives give them', async () => {
    const c = await mount();
    const odd = cardOf(c, '无性别');
    expect(odd.textContent).toContain('女');
    expect(odd.querySelector('[data-testid="archive_card_group_tag"]')?.textContent).toBe('未分组');
    expect(odd.querySelector('[data-testid="archive_card_solar"]')?.textContent).toBe('bad');
    expect(odd.querySelector('[data-testid="archive_card_lunar"]')?.textContent).toBe('bad');
    // Two pillars are fewer than the four a card needs, so the pillar box stays in place but
    // empty.
    expect(odd.querySelector('[data-testid="archive_card_bazi"]')?.textContent).toBe('');
    const family = cardOf(c, '家人甲');
    expect(family.textContent).toContain('男 · 马');
    expect(family.textContent).toContain('真太阳时');
    // The upper row gives 庚壬辛乙 and the lower row 午午亥 plus an empty cell, because the pillar 乙 has
    // no second character.
    expect(family.querySelector('[data-testid="archive_card_bazi"]')?.textContent).toBe('庚壬辛乙午午亥');
    expect(family.querySelector('[data-testid="archive_card_switch_tag"]')?.textContent).toBe('当前');
    expect(cardOf(c, '示例档案').textContent).toContain('示例');
    expect(c.getAllByTestId('archive_group_chip').map((e) => e.textContent)).toEqual(['全部', '家人']);
  });

  it('in manager mode a tap on an action or the remark toggles the mark and opens nothing', async () => {
    const open = vi.spyOn(AppRaRozModuleJump, 'open').mockResolvedValue(undefined);
    const c = await mount();
    fireEvent.click(c.getByTestId('archive_manage'));
    expect(c.getByTestId('archive_manager_bar')).toBeTruthy();
    const family = cardOf(c, '家人甲');
    // The shield has no handler of its own; the click bubbles to the card root, which toggles the
    // mark.
    fireEvent.click(family.querySelector('.archive-card__shield')!);
    expect(Get.find(ArchiveLogic).state.selectedIds).toEqual(['2']);
    expect(family.querySelector('[data-testid="archive_card_mark"]')?.getAttribute('data-selected')).toBe('true');
    // In manager mode the action button lets the click through to the card, so this second tap
    // takes id 2 out of the selection again.
    fireEvent.click(family.querySelector('[data-testid="archive_action_paipan"]')!);
    expect(Get.find(ArchiveLogic).state.selectedIds).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(c.getByTestId('archive_manager_cancel'));
    expect(c.queryByTestId('archive_manager_bar')).toBeNull();
  });

  it('a card tap selects the archive and opens its chart; the current tag moves with the selection', async () => {
    const open = vi.spyOn(AppRaRozModuleJump, 'open').mockResolvedValue(undefined);
    const c = await mount();
    // The async act lets the promise started by the tap settle and the cards redraw before the
    // checks run.
    await act(async () => fireEvent.click(cardOf(c, '无性别')));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }), { initialMainTabIndex: 0 });
    expect(AppRecordManager.instance.selectContactId).toBe('1');
    expect(cardOf(c, '无性别').querySelector('[data-testid="archive_card_switch_tag"]')?.textContent).toBe('当前');
    expect(cardOf(c, '家人甲').querySelector('[data-testid="archive_card_switch_tag"]')?.textContent).toBe('切换');
  });
});
