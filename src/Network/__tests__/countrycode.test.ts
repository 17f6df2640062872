/*
 * Checks the country code list against the script that generates it, then row by row for format
 * and duplicates, and last for its order. The JSON is parsed once and split into the first section
 * and the lettered ones, which the tests share and must not change.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { pinyin } from 'pinyin-pro';

import { CountryList } from '../../models/country_list';

const json = require('../countrycode.json') as unknown[];
const sections = json.map((s) => CountryList.fromJson(s as Record<string, unknown>));
const [hot, ...lettered] = sections;
const rows = lettered.flatMap((s) => s.subList ?? []);
/**
 * Tones are dropped and syllables joined by spaces, so names compare syllable by syllable.
 */
const spelled = (name: string) => pinyin(name, { toneType: 'none', type: 'array' }).join(' ');

describe('the country list', () => {
  test('is what the script writes from the data packages', () => {
    // `execFileSync` throws when the script exits with a non-zero code, so a stale list fails
    // here.
    expect(() => execFileSync('node', [join(__dirname, '../../../scripts/countrycodes.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  test('every row has digits for a code and a Chinese name; no region twice', () => {
    expect(rows.length).toBeGreaterThan(200);
    for (const row of [...rows, ...(hot.subList ?? [])]) {
      expect(row.countryCode).toMatch(/^[1-9]\d{0,3}$/);
      // Chinese characters, no Latin name.
      expect(row.countryCname).toMatch(/^[^A-Za-z]*[\u4e00-\u9fff][^A-Za-z]*$/);
    }
    // The first section is left out, as its entries repeat rows of the others.
    expect(new Set(rows.map((r) => r.countryCname)).size).toBe(rows.length);
    expect(rows.find((r) => r.countryCode === '86')?.countryCname).toBe('中国大陆');
  });

  test('"热门" comes first; its entries are rows of the list too', () => {
    expect(hot.title).toBe('热门');
    const listed = new Set(rows.map((r) => `${r.countryCode} ${r.countryCname}`));
    for (const row of hot.subList ?? []) expect(listed.has(`${row.countryCode} ${row.countryCname}`)).toBe(true);
  });

  test('sections follow the pinyin initial of the names, A to Z, rows in pinyin order', () => {
    const titles = lettered.map((s) => s.title ?? '');
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(titles).toEqual([...titles].sort());
    expect(new Set(titles).size).toBe(titles.length);
    for (const section of lettered) {
      const names = (section.subList ?? []).map((r) => spelled(r.countryCname ?? ''));
      for (const n of names) expect(n[0].toUpperCase()).toBe(section.title);
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    }
  });
});
