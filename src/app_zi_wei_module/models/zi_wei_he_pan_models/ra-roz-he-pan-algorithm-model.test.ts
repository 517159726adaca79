/*
 * Table-driven checks of how a compatibility report is read from loosely shaped JSON. Each row
 * passes one value to a fromJson and compares titles and entries as plain arrays, so entry objects
 * are judged by content alone. The first table covers where the model finds its two sections, the
 * second the shapes "dec" may take within one section.
 */
import { describe, expect, it } from 'vitest';
import { RaRozHePanAlgorithmModel, RaRozHePanAlgorithmSection } from './ra-roz-he-pan-algorithm-model';

const entries = (s: RaRozHePanAlgorithmSection) => s.entries.map((e) => [e.title, e.text]);

describe('RaRozHePanAlgorithmModel.fromJson', () => {
  // Columns are the row's name, the input, then the expected title and entries of geXingTeDian and
  // of huDongFenXi.
  it.each([
    ['not an object', 'x', ['', []], ['', []]],
    ['the sections at the top', { geXingTeDian: { title: 'T', dec: [{ title: 'a', dec: 'x' }] } }, ['T', [['a', 'x']]], ['', []]],
    ['the sections inside "data"', { data: { huDongFenXi: { title: 'H', dec: 'plain' } } }, ['', []], ['H', [['', 'plain']]]],
    ['lower-case keys', { gexingtedian: { dec: [{ content: 'c' }] }, hudongfenxi: { title: 'h' } }, ['', [['', 'c']]], ['h', []]],
    ['null under the camel-case key falls back', { geXingTeDian: null, gexingtedian: { title: 'low' } }, ['low', []], ['', []]],
  ])('%s', (_name, json, first, second) => {
    const m = RaRozHePanAlgorithmModel.fromJson(json);
    expect([m.geXingTeDian.title, entries(m.geXingTeDian)]).toEqual(first);
    expect([m.huDongFenXi.title, entries(m.huDongFenXi)]).toEqual(second);
  });
});

describe('RaRozHePanAlgorithmSection.fromJson', () => {
  // A bare text inside a "dec" list is dropped, while a bare text as "dec" itself becomes one
  // untitled entry.
  it.each([
    ['"dec" a list of texts: no entries', { dec: ['a', 'b'] }, []],
    ['an element whose "dec" is a list', { dec: [{ title: 't', dec: ['one', 'two'] }] }, [['t', 'one\ntwo']]],
    ['an element whose "dec" is an object', { dec: [{ dec: { a: 'x', b: 2 } }] }, [['', 'x\n2']]],
    ['an element with "content" when "dec" is null', { dec: [{ title: 3, dec: null, content: 'c' }] }, [['3', 'c']]],
    ['"dec" a text', { dec: 'whole' }, [['', 'whole']]],
    ['"dec" an object', { dec: { p: 'a', q: 'b' } }, [['', 'a\nb']]],
    ['"dec" a number', { dec: 42 }, [['', '42']]],
    ['"dec" absent', { title: 'x' }, []],
  ])('%s', (_name, json, expected) => {
    expect(entries(RaRozHePanAlgorithmSection.fromJson(json))).toEqual(expected);
  });
});
