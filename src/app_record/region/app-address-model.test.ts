/*
 * Checks the region tree's JSON reading and writing, then the index rules of the three wheels, all
 * without rendering anything. Small texts go through `parse` for single nodes, while the wheel
 * tests share the shape built by `tree`. That shape covers full, empty and missing child lists,
 * because the selection confirms a different region id for each. The last table covers turning
 * such an id text back into a number.
 */
import { describe, expect, it } from 'vitest';
import { OvJson } from '../../ov_base_networking/ov-json';
import { AppAddressFormatError, AppAddressModel, decodeAddressTree, encodeAddressTree } from './app-address-model';
import { AppAddressPickerSelection, parseDecimalId } from './app-address-picker-selection';

/**
 * Goes through `OvJson.parse` because the integer check asks `OvJson` how a number was written;
 * plain `JSON.parse` would turn 11.0 and 11 into the same value.
 */
const parse = (text: string) => AppAddressModel.fromJson(OvJson.parse(text) as Record<string, unknown>);

/**
 * Builds a fresh tree per call. By province index: 0 has cities with three, no and one areas; 1
 * has a city without an area list; 2 has no city list; 3 has an empty one; 4 has nulls for ids and
 * names.
 */
const tree = () =>
  decodeAddressTree(
    JSON.stringify([
      {
        id: 440000,
        name: '广东省',
        child: [
          {
            id: 440100,
            name: '广州市',
            child: [
              { id: 440103, name: '荔湾区' },
              { id: 440104, name: '越秀区' },
              { id: 440105, name: '海珠区' },
            ],
          },
          { id: 441900, name: '东莞市', child: [] },
          { id: 440300, name: '深圳市', child: [{ id: 440303, name: '罗湖区' }] },
        ],
      },
      { id: 460000, name: '海南省', child: [{ id: 460400, name: '儋州市' }] },
      { id: 710000, name: '台湾省' },
      { id: 110000, name: '北京市', child: [] },
      { id: null, name: null, child: [{ id: null, name: null, child: [{ id: null, name: null }] }] },
    ]),
  );

describe('region tree JSON', () => {
  it('reads the seven fields and the child lists, keeping a missing list apart from an empty one', () => {
    const p = parse(
      '{"id":1,"code":11,"name":"北京市","parent_code":0,"format":"f","longitude":"116.4","latitude":"39.9","child":[{"id":2,"name":"北京市","child":[]},{"id":3,"name":"x"}]}',
    );
    expect(p).toMatchObject({ id: 1, code: 11, name: '北京市', parentCode: 0, format: 'f', longitude: '116.4', latitude: '39.9' });
    expect(p.child![0]!.child).toEqual([]);
    expect(p.child![1]!.child).toBeNull();
    // Absent fields are not errors; they read as null just like explicit nulls.
    expect(parse('{}')).toMatchObject({ id: null, name: null, child: null });
  });

  // One wrong type per row. The last row shows that an error from an area passes up through city
  // and province uncaught, so no partial tree comes back.
  it.each([
    ['a number for "longitude"', '{"id":1,"longitude":116.4}'],
    ['a text for "id"', '{"id":"1"}'],
    ['a fraction for "code"', '{"code":11.0}'],
    ['a non-list "child"', '{"child":{}}'],
    ['a city that is not an object', '{"child":[1]}'],
    ['a bad value two levels down', '{"child":[{"child":[{"latitude":39.9}]}]}'],
  ])('fails the whole parse on %s', (_what, text) => {
    expect(() => parse(text)).toThrow(AppAddressFormatError);
  });

  // The input lists `child` first and `id` last, so the expected order can only come from the
  // writer.
  it('writes the keys in order with nulls, "child" last and only when the node has a list', () => {
    const p = parse('{"child":[{"id":2,"child":[]},{"id":3}],"name":"p","id":1}');
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(['id', 'code', 'name', 'parent_code', 'format', 'longitude', 'latitude', 'child']);
    expect(json.code).toBeNull();
    const cities = json.child as Array<Record<string, unknown>>;
    // An empty array is truthy, so it is written; a null list leaves the key out.
    expect(cities[0]!.child).toEqual([]);
    expect('child' in cities[1]!).toBe(false);
    expect(encodeAddressTree(decodeAddressTree(encodeAddressTree([p])))).toBe(encodeAddressTree([p]));
  });

  // The rows fail at different stages: the text itself, the outer list, an element that is no
  // object, and a field type. Hence no error class is named.
  it.each(['not json', '{"a":1}', '[1]', '[{"id":"x"}]', ''])('refuses the stored text %j', (text) => {
    expect(() => decodeAddressTree(text)).toThrow();
  });
});

describe('birthplace wheels', () => {
  it('start on the first province, city and area; confirming at once returns them with the area id', () => {
    const s = new AppAddressPickerSelection(tree());
    expect(s.cities.map((c) => c.name)).toEqual(['广州市', '东莞市', '深圳市']);
    expect(s.areas.map((a) => a.name)).toEqual(['荔湾区', '越秀区', '海珠区']);
    expect(s.confirmation()).toEqual({ province: '广东省', city: '广州市', area: '荔湾区', regionIdText: '440103' });
  });

  // The empty list exists but has no row 0, so the confirmation falls through to the city's own
  // id.
  it('a city with an empty area list gives its own id and an empty area name', () => {
    const s = new AppAddressPickerSelection(tree());
    s.selectCity(1);
    expect(s.areas).toEqual([]);
    expect(s.confirmation()).toEqual({ province: '广东省', city: '东莞市', area: '', regionIdText: '441900' });
  });

  // A missing list ends the confirmation before any id is taken, unlike the empty area list above.
  // In the last row the area exists but its id is null, which `String` turns into the text "null".
  it.each([
    ['a city without an area list', 1, { province: '海南省', city: '儋州市', area: '', regionIdText: '' }],
    ['a province without a city list', 2, { province: '台湾省', city: '', area: '', regionIdText: '' }],
    ['a province with an empty city list', 3, { province: '北京市', city: '', area: '', regionIdText: '' }],
    ['nodes without ids or names', 4, { province: '', city: '', area: '', regionIdText: 'null' }],
  ])('%s confirms no region id the forms could read', (_what, province, expected) => {
    const s = new AppAddressPickerSelection(tree());
    s.selectProvince(province);
    expect(s.confirmation()).toEqual(expected);
    expect(parseDecimalId(s.confirmation().regionIdText, 0)).toBe(0);
  });

  // Follows one selection through several turns, so each step depends on the indexes left by the
  // one before.
  it('turning a wheel keeps the other indexes while their rows still exist', () => {
    const s = new AppAddressPickerSelection(tree());
    s.selectArea(2);
    s.selectCity(2); // 深圳市 has one area: the area wheel rests on it
    expect(s.areaIndex).toBe(0);
    expect(s.confirmation().regionIdText).toBe('440303');
    s.selectProvince(1); // 海南省 has one city: city index 2 falls back to its first city
    expect([s.cityIndex, s.areaIndex]).toEqual([0, 0]);
    s.selectProvince(0);
    s.selectArea(1);
    s.selectProvince(4); // one city there too: the city index 0 stays, the area clamps to its one area
    expect([s.cityIndex, s.areaIndex]).toEqual([0, 0]);
    s.selectProvince(0);
    s.selectCity(0);
    s.selectArea(2);
    // 海南省's city has no areas, so the area count is 0 and the clamp is skipped: index 2 survives
    // and points at 海珠区 again on return.
    s.selectProvince(1);
    s.selectProvince(0); // a city list without areas in between keeps the area index
    expect(s.confirmation()).toEqual({ province: '广东省', city: '广州市', area: '海珠区', regionIdText: '440105' });
  });

  // `Number` alone would accept " 12" and "1.5"; the digit pattern rejects them first, and the
  // fallback 0 comes back.
  it.each([
    ['440103', 440103],
    ['+12', 12],
    ['-3', -3],
    ['', 0],
    ['null', 0],
    ['12a', 0],
    [' 12', 0],
    ['1.5', 0],
  ])('reads the id text %j as %d', (text, n) => {
    expect(parseDecimalId(text, 0)).toBe(n);
  });
});
