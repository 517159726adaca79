/*
 * Pins the plain helpers behind the pair pages: parsing a relation name, splitting a stored pair
 * into two archives and building a pair from two, chart cache keys, page arguments and birthday
 * texts. Nothing is rendered and no request is sent; inputs go in and the returned values are
 * compared. The tables mix ordinary values with empty, short or malformed ones, so the fallbacks
 * are fixed as firmly as the normal results.
 */
import { describe, expect, it } from 'vitest';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import { RaRozHePanContactMapping } from '../../models/zi_wei_he_pan_models/ra-roz-he-pan-contact-mapping';
import { raRozHePanPairFrom } from './ra-roz-he-pan-logic';
import { raRozHePanCacheKey } from './ra-roz-he-pan-pan-state';
import { raRozHePanCardBirthday, raRozHePanPickerBirthday, raRozHePanRowBirthday } from './ra-roz-he-pan-texts';
import { RaRozHePanArguments, RaRozHePanPanType, RaRozHePanRelationType } from './ra-roz-he-pan-types';

describe('RaRozHePanRelationType.fromRawValue', () => {
  // The match is exact, including case: 'spouse' gives index 1, while 'Spouse' falls through to
  // friend at index 8, just as '' and an unknown word do.
  it.each([
    ['lovers', 'lovers', 0],
    ['spouse', 'spouse', 1],
    ['customer', 'customer', 7],
    ['Spouse', 'friend', 8],
    ['LOVERS', 'friend', 8],
    ['', 'friend', 8],
    ['enemy', 'friend', 8],
  ])('%j → %s', (raw, name, index) => {
    const r = RaRozHePanRelationType.fromRawValue(raw);
    expect(r.name).toBe(name);
    expect(r.index).toBe(index);
  });

  it('offers four relations and prints as the enumeration', () => {
    // The selectable relations are a subset in display order: customer can be parsed from a
    // record, yet is not offered as a choice.
    expect(RaRozHePanRelationType.selectable.map((r) => r.label)).toEqual(['情侣', '夫妻', '父母', '好友']);
    expect(String(RaRozHePanRelationType.lovers)).toBe('RaRozHePanRelationType.lovers');
    expect(String(RaRozHePanPanType.feiXing)).toBe('RaRozHePanPanType.feiXing');
  });
});

describe('RaRozHePanContactMapping', () => {
  // Each side leaves out something different. A has no calendar type, B has a region that is not a
  // number and no xiYongShen type, so the two rows below cover separate fallbacks.
  const pair = new AppHePanContactModel({
    id: '42',
    nameA: '甲',
    genderA: 'male',
    birthdayA: '19900101083000',
    calendarTypeA: '',
    appRegionIdA: '110101',
    xiYongShenTypeA: '2',
    nameB: '乙',
    genderB: 'female',
    birthdayB: '19920304050000',
    calendarTypeB: 'lunar',
    appRegionIdB: 'abc',
    xiYongShenTypeB: '',
  });
  // The fallbacks are '' to 'solar', 'abc' to region 0 and '' to version -1. The suffixes _a and
  // _b keep the two archives of pair 42 apart.
  it.each([
    [
      'A',
      RaRozHePanContactMapping.toContactA(pair),
      {
        id: '42_a',
        name: '甲',
        gender: 'male',
        birthday: '19900101083000',
        calendarType: 'solar',
        appRegionId: 110101,
        xiYongShenVersion: 2,
      },
    ],
    [
      'B',
      RaRozHePanContactMapping.toContactB(pair),
      {
        id: '42_b',
        name: '乙',
        gender: 'female',
        birthday: '19920304050000',
        calendarType: 'lunar',
        appRegionId: 0,
        xiYongShenVersion: -1,
      },
    ],
  ])('side %s', (_side, contact, expected) => {
    expect(contact).toMatchObject({ ...expected, remarks: '', sunTime: '', groupId: 1, isExample: false, isInstantPaiPan: false });
  });

  it('a new archive on every call', () => {
    // toBe compares identity, so this fails if the mapping ever hands the same object to two
    // callers.
    expect(RaRozHePanContactMapping.toContactA(pair)).not.toBe(RaRozHePanContactMapping.toContactA(pair));
  });
});

describe('chart keys and arguments', () => {
  it.each([
    [RaRozHePanPanType.sanHe, true, 'a_sanHe'],
    [RaRozHePanPanType.siHua, true, 'a_siHua'],
    [RaRozHePanPanType.feiXing, true, 'a_feiXing'],
    [RaRozHePanPanType.sanHe, false, 'b_sanHe'],
    [RaRozHePanPanType.siHua, false, 'b_siHua'],
    [RaRozHePanPanType.feiXing, false, 'b_feiXing'],
  ])('%s, person A %s → %s', (type, isA, key) => {
    expect(raRozHePanCacheKey(type, isA)).toBe(key);
  });

  // A missing value, a bare string and an object whose record is a number must all yield usable
  // defaults instead of throwing.
  it.each([undefined, 'x', { record: 1 }])('an argument of another kind (%j) gives an empty pair on 三合', (args) => {
    const a = RaRozHePanArguments.read(args);
    expect(a.panType).toBe(RaRozHePanPanType.sanHe);
    expect(a.record.relation).toBe('lovers');
    // The joined text is empty only when all three parts are.
    expect(a.record.nameA + a.record.birthdayB + a.record.id).toBe('');
  });
});

describe('the pair record of a creation', () => {
  it('takes both archives as they stand', () => {
    const a = new AppContactModel({
      id: '1',
      name: '甲',
      gender: 'male',
      birthday: '19900101083000',
      calendarType: 'solar',
      appRegionId: 0,
      xiYongShenVersion: 0,
    });
    const b = new AppContactModel({
      id: '2',
      name: '乙',
      gender: 'female',
      birthday: '19920304050000',
      calendarType: 'lunar',
      appRegionId: 310000,
      xiYongShenVersion: -1,
    });
    // The reverse direction turns numbers into strings. Region 0 and version 0 stay as '0', but
    // version -1 becomes ''. The id is empty because neither archive's own id is carried over.
    const p = raRozHePanPairFrom(a, b, RaRozHePanRelationType.spouse);
    expect(p).toMatchObject({
      id: '',
      relation: 'spouse',
      appRegionIdA: '0',
      xiYongShenTypeA: '0',
      appRegionIdB: '310000',
      xiYongShenTypeB: '',
      calendarTypeB: 'lunar',
    });
  });
});

describe('birthday texts', () => {
  // Seconds are dropped, so twelve digits are enough for a full text. Eight digits carry no time
  // and give an empty text.
  it.each([
    ['solar', '19900101083000', '1990-01-01 08:30'],
    ['lunar', '19900101083000', '农历 1990-01-01 08:30'],
    ['', '199001010830', '农历 1990-01-01 08:30'],
    ['solar', '19900101', ''],
  ])('card: %s %s → %j', (calendarType, birthday, text) => {
    expect(raRozHePanCardBirthday({ calendarType, birthday })).toBe(text);
  });

  // The row needs only the date, so eight digits suffice here where the card gives nothing.
  it.each([
    ['19900101083000', '1990-01-01'],
    ['19900101', '1990-01-01'],
    ['1990', ''],
  ])('history row: %s → %j', (birthday, text) => {
    expect(raRozHePanRowBirthday(birthday)).toBe(text);
  });

  // The stored digits are a solar date even for 'lunar', which only selects the display: 1 January
  // 1990 becomes the fifth day of the twelfth month of lunar 1989, and 08:30 falls in 辰时. Short or
  // empty input reads 未填写, while a longer malformed one is shown as it is.
  it.each([
    ['solar', '19900101083000', '阳历：1990年01月01日 08时'],
    ['lunar', '1990', '阴历：未填写'],
    ['solar', '', '阳历：未填写'],
    ['lunar', '19900101083000', '阴历：一九八九年腊月初五辰时'],
    ['solar', '19900101x', '阳历：19900101x'],
  ])('picker: %s %s → %s', (calendarType, birthday, text) => {
    expect(raRozHePanPickerBirthday(new AppContactModel({ calendarType, birthday }))).toBe(text);
  });
});
