/*
 * Checks the region tree level by level: 32 provinces at the top, cities below them and districts
 * below those, each child pointing to its parent by code. The second test covers the optional
 * depth argument.
 */
import { describe, expect, it } from 'vitest';
import { regionTree } from './region';

describe('stand-in region tree', () => {
  it('holds the provinces, cities and districts with six-digit ids and parent codes', () => {
    const tree = regionTree();
    expect(tree).toHaveLength(32);
    const beijing = tree[0]!;
    // toMatchObject ignores child, which is checked separately below.
    expect(beijing).toMatchObject({
      id: 110000,
      code: 110000,
      name: '北京市',
      parent_code: 0,
      format: null,
      longitude: null,
      latitude: null,
    });
    expect(beijing.child!.map((c) => c.name)).toEqual(['北京市']);
    expect(beijing.child![0]!.child![0]).toEqual({
      id: 110101,
      code: 110101,
      name: '东城区',
      parent_code: 110100,
      format: null,
      longitude: null,
      latitude: null,
    });
    const chongqing = tree.find((p) => p.name === '重庆市')!;
    expect(chongqing.child).toHaveLength(1);
    expect(chongqing.child![0]!.child!.some((a) => a.name === '巫山县')).toBe(true);
  });

  it('cuts the tree below the level asked for', () => {
    // A node at the deepest level asked for must lack the child key altogether; an empty array
    // would fail.
    expect(regionTree(1).every((p) => !('child' in p))).toBe(true);
    const two = regionTree(2);
    expect(two[0]!.child!.every((c) => !('child' in c))).toBe(true);
  });
});
