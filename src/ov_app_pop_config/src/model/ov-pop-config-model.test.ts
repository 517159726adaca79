/*
 * Pins down how loosely typed server values become pop-up models. The first group feeds tables of
 * raw values to the readers, directly or through a detail model, and checks the flags derived from
 * them. The second group checks whole models: field conversion, key order, the round trip through
 * toJson, and the filtering of the list. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { OvPopConfigDetailModel } from './ov-pop-config-detail-model';
import { OvPopConfigModel } from './ov-pop-config-model';
import { readBool, readInt } from './ov-pop-config-readings';

const detail = (json: Record<string, unknown>) => OvPopConfigDetailModel.fromJson(json);

describe('pop-up readings', () => {
  // Any non-zero number counts as true, negative and fractional ones included. Of the texts only
  // true and 1 do, ignoring case and surrounding blanks; yes is false.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [-2, true],
    [0.5, true],
    [0, false],
    ['true', true],
    [' TRUE ', true],
    ['1', true],
    [' 1', true],
    ['0', false],
    ['yes', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('bool %j gives %s', (v, expected) => {
    expect(readBool(v)).toBe(expected);
  });

  // Numbers are cut towards zero, so -2.5 gives -2 and not -3. Text has to be a whole number: 3.9
  // as a number gives 3, but 3.5 as text gives 0.
  it.each([
    [3, 3],
    [3.9, 3],
    [-2.5, -2],
    ['3', 3],
    [' 7 ', 7],
    ['3.5', 0],
    ['x', 0],
    [null, 0],
    [true, 0],
  ])('integer %j gives %s', (v, expected) => {
    expect(readInt(v)).toBe(expected);
  });

  // 1 is the mask, 2 the back key and 3 both. The value 4 opens neither way, which shows that
  // close_type is compared as a whole and not read as bits.
  it.each([
    ['1', true, false],
    [1, true, false],
    ['3', true, true],
    [3, true, true],
    [2, false, true],
    [' 2 ', false, true],
    [0, false, false],
    [4, false, false],
    [null, false, false],
  ])('"close_type" %j: mask %s, back %s', (closeType, mask, back) => {
    const d = detail({ close_type: closeType });
    expect([d.closesOnMask, d.closesOnBack]).toEqual([mask, back]);
  });

  // The flags inside extend accept the same loose forms of true. Arrays, a bare JSON string and
  // cut-off JSON must give two false flags rather than throw.
  it.each([
    ['{"showRightClose":1}', false, true],
    ['{"showRightClose":"true"}', false, true],
    ['{"showRightClose":" True "}', false, true],
    ['{"showLeftClose":true,"showRightClose":0}', true, false],
    ['{"showLeftClose":"1"}', true, false],
    ['', false, false],
    ['   ', false, false],
    ['[1,2]', false, false],
    ['{"showRightClose":1', false, false],
    ['"showRightClose"', false, false],
  ])('"extend" %j: left %s, right %s', (extend, left, right) => {
    const d = detail({ extend });
    expect([d.showLeftClose, d.showRightClose]).toEqual([left, right]);
  });

  // The object is turned into JSON text by fromJson and parsed again by the getter.
  it('reads an "extend" sent as an object through its JSON text', () => {
    expect(detail({ extend: { showRightClose: 1 } }).showRightClose).toBe(true);
  });

  // The ending is looked for in the path: a query or fragment after it does no harm, and x.svga
  // inside a query does not count. When the host cannot be parsed the query is not split off, so
  // the same address is true without ?x=1 and false with it.
  it.each([
    ['https://cdn.example.cn/a/lucky.svga', true],
    ['https://cdn.example.cn/a/LUCKY.SVGA?v=3&x=.png', true],
    ['https://cdn.example.cn/a/lucky.png?file=x.svga', false],
    ['https://cdn.example.cn/a/lucky.svga#frame', true],
    ['/media/anim.Svga', true],
    ['anim.svga', true],
    ['http://[broken/anim.svga?x=1', false],
    ['http://[broken/anim.svga', true],
    ['', false],
  ])('%j is SVGA: %s', (img, expected) => {
    expect(detail({ img }).isSvga).toBe(expected);
  });
});

describe('pop-up models', () => {
  it('reads every field leniently and writes them back in the wire order', () => {
    const d = detail({
      id: 7,
      title: null,
      timing_id: '12',
      type: '1',
      page_id: 870,
      close_type: '3',
      height: '900',
      width: 600.5,
      sort: 2.7,
      show_close_button: 'True',
      track_point: 'tp',
      extend: '{"showLeftClose":1}',
    });
    expect(d).toMatchObject({
      id: '7',
      title: '',
      timingId: 12,
      type: 1,
      pageId: '870',
      closeType: 3,
      height: 900,
      width: 600.5,
      sort: 2,
      showCloseButton: true,
      trackPoint: 'tp',
    });
    expect(d.isCombined).toBe(true);
    // Comparing the key list as an array checks the order too, which comparing the objects would
    // not.
    expect(Object.keys(d.toJson())).toEqual([
      'id',
      'title',
      'flag',
      'app_id',
      'app_name',
      'version',
      'version_tag',
      'timing_id',
      'type',
      'page_id',
      'content',
      'content_type',
      'open_type',
      'customer_type',
      'close_type',
      'img',
      'height',
      'width',
      'sort',
      'daily_max_count',
      'track_point',
      'show_close_button',
      'extend',
      'start_time',
      'end_time',
      'created_at',
      'updated_at',
    ]);
    // The values are already converted after the first reading, so a second reading must change
    // nothing.
    expect(OvPopConfigDetailModel.fromJson(d.toJson())).toEqual(d);
  });

  it('"list" keeps its objects in order and skips the rest; another value gives no items', () => {
    // The array [1] is skipped along with the number, the null and the text, although arrays are
    // objects in JavaScript.
    const m = OvPopConfigModel.fromJson({ list: [{ id: 'a' }, 3, null, 'x', [1], { id: 'b' }], click_intercept: 1, token_timeout: 0 });
    expect(m.list.map((d) => d.id)).toEqual(['a', 'b']);
    // A single object in place of the array is not wrapped into a list of one.
    expect(OvPopConfigModel.fromJson({ list: { id: 'a' } }).list).toEqual([]);
    expect(OvPopConfigModel.fromJson({}).list).toEqual([]);
  });
});
