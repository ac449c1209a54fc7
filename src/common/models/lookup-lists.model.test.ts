/*
 * Pins the fixed dropdown data: state codes, name prefixes and suffixes, and countries. The
 * expected values are the codes and spellings in use, including ones that differ from the usual
 * form, so tidying an entry breaks a test.
 */
import { describe, expect, it } from 'vitest';
import { NameExtension, PrefixSufix, States } from './lookup-lists.model';
import { countries } from './countries.model';

describe('States', () => {
  it('holds the 51 backend codes in dropdown order, the same list every time', () => {
    const list = States.US_StateList;
    // toBe compares identity, so the getter must return one cached array and not build a new one
    // per call.
    expect(list).toBe(States.US_StateList);
    expect(list).toHaveLength(51);
    // With the length check above, this proves that no code occurs twice.
    expect(new Set(list.map((s) => s.value)).size).toBe(51);
    expect(list[8]).toEqual({ value: 'DC', name: 'Washington DC' });
    expect(list[49]).toEqual({ value: 'WS', name: 'Wisconsin' });
    expect(list.find((s) => s.value === 'PA')?.name).toBe('Pennsylvania');
    // Fixes both the codes and their order, so sorting the list or replacing WS with WI fails
    // here.
    expect(list.map((s) => s.value).join(' ')).toBe(
      'AL AK AZ AR CA CO CT DE DC FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO MT NE NV NH NJ NM NY NC ND ' +
        'OH OK OR PA RI SC SD TN TX UT VT VA WA WV WS WY',
    );
  });
});

describe('name extensions', () => {
  it('lists prefixes and suffixes in order; an entry without a name shows as None', () => {
    expect(NameExtension.prefixes).toEqual(['Mr', 'Ms', 'Mrs', 'Dr']);
    expect(NameExtension.suffixes).toEqual(['Jr', 'Sr', 'II', 'III', 'IV']);
    // A null name is shown as None, whatever the value is.
    expect(String(new PrefixSufix(null, ''))).toBe('None');
    expect(String(new PrefixSufix('Dr', 'Dr'))).toBe('Dr');
  });
});

describe('countries', () => {
  it.each([
    [0, 'Afghanistan', 'AF'],
    [1, 'Åland Islands', 'AX'],
    [5, 'AndorrA', 'AD'],
    [242, 'Zimbabwe', 'ZW'],
  ])('entry %i is %s %s', (index, name, code) => {
    // The index matters as well as the content, so inserting or removing an earlier country fails
    // these rows.
    expect(countries[index]).toEqual({ name, code });
  });

  it.each([
    ['United Kingdom', 'GB'],
    ['Serbia and Montenegro', 'CS'],
    ['Netherlands Antilles', 'AN'],
    ["Korea, Democratic People'S Republic of", 'KP'],
    ["Cote D'Ivoire", 'CI'],
    ['RWANDA', 'RW'],
  ])('%s has code %s', (name, code) => {
    // Names are matched exactly, including their capitals.
    expect(countries.find((c) => c.name === name)?.code).toBe(code);
  });

  it('has 243 distinct two-letter codes', () => {
    expect(countries).toHaveLength(243);
    expect(new Set(countries.map((c) => c.code)).size).toBe(243);
    expect(countries.every((c) => /^[A-Z]{2}$/.test(c.code))).toBe(true);
  });
});
