/*
 * Checks the choice held while a contact group is picked: how it starts, which chips it marks and
 * what a tap leaves behind. Each test builds its own selection over one shared list of groups,
 * which no test changes.
 */
import { describe, expect, it } from 'vitest';
import { OvPayRecordGroupModel } from '../../ov_pay_sdk';
import { AppContactGroupSelection } from './app-contact-group-selection';

/**
 * Id 7 appears twice and id 9 has no name, so matching by id and the name fallback both have a
 * case.
 */
const groups = [
  new OvPayRecordGroupModel({ id: 1, name: '全部' }),
  new OvPayRecordGroupModel({ id: 7, name: '同事' }),
  new OvPayRecordGroupModel({ id: 9 }),
  new OvPayRecordGroupModel({ id: 7, name: '重复' }),
];

describe('group sheet choice', () => {
  it('starts on ("1", "全部") unless both initial texts are given', () => {
    expect(new AppContactGroupSelection()).toMatchObject({ idText: '1', name: '全部' });
    expect(new AppContactGroupSelection('7', '')).toMatchObject({ idText: '1', name: '全部' });
    expect(new AppContactGroupSelection('', '同事')).toMatchObject({ idText: '1', name: '全部' });
    expect(new AppContactGroupSelection('7', '同事')).toMatchObject({ idText: '7', name: '同事' });
  });

  it('highlights every chip whose id matches, the default group on a fresh form', () => {
    expect(groups.map((g) => new AppContactGroupSelection('1', '全部').isSelected(g))).toEqual([true, false, false, false]);
    const s = new AppContactGroupSelection('7', '同事');
    expect(groups.map((g) => s.isSelected(g))).toEqual([false, true, false, true]);
    expect(groups.some((g) => new AppContactGroupSelection('42', 'x').isSelected(g))).toBe(false);
  });

  it('keeps only the last tap; a chip without a name gives "全部"', () => {
    const s = new AppContactGroupSelection();
    s.select(groups[1]!);
    // The second tap replaces both fields: id 9 brings its own text but no name, and 同事 must not
    // survive from the first tap.
    s.select(groups[2]!);
    expect(s).toMatchObject({ idText: '9', name: '全部' });
  });
});
