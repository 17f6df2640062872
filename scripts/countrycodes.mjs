// Writes src/Network/countrycode.json, the calling codes of the country page: every region
// with a calling code (countries-list), its Chinese name (i18n-iso-countries), in sections
// by the pinyin initial of the name (pinyin-pro), after the "热门" section.
//   node scripts/countrycodes.mjs           writes the file
//   node scripts/countrycodes.mjs --check   fails when the file differs from what it would write
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { countries } = require('countries-list');
const isoCountries = require('i18n-iso-countries');
const { pinyin } = require('pinyin-pro');

isoCountries.registerLocale(require('i18n-iso-countries/langs/zh.json'));

const OUT = join(import.meta.dirname, '..', 'src', 'Network', 'countrycode.json');

// The names the app has always shown for these four.
const NAMES = { CN: '中国大陆', HK: '中国香港', MO: '中国澳门', TW: '中国台湾' };
// The data lists its neighbours' codes first; Kosovo's own is 383.
const CODES = { XK: '383' };
// Nobody lives there to sign up.
const UNINHABITED = new Set(['AQ', 'BV', 'GS', 'HM', 'TF', 'UM']);
const HOT = ['CN', 'HK', 'MO', 'TW', 'US', 'CA', 'JP', 'KR', 'SG', 'MY', 'GB', 'AU'];

const spelled = (name) => pinyin(name, { toneType: 'none', type: 'array' }).join(' ');

/** The regions, each { iso, code, name, spelled }, or the reasons some were left out. */
export function regions() {
  const out = [];
  const skipped = [];
  for (const [iso, data] of Object.entries(countries)) {
    const code = CODES[iso] ?? (data.phone?.length ? String(data.phone[0]) : '');
    const name = NAMES[iso] ?? isoCountries.getName(iso, 'zh');
    if (!code || UNINHABITED.has(iso) || !name) {
      skipped.push(iso);
      continue;
    }
    out.push({ iso, code, name, spelled: spelled(name) });
  }
  return { regions: out, skipped };
}

export function countryList() {
  const { regions: all } = regions();
  const byIso = new Map(all.map((r) => [r.iso, r]));
  const entry = (r) => ({ country_code: r.code, country_cname: r.name });
  const sections = new Map();
  for (const r of [...all].sort((a, b) => a.spelled.localeCompare(b.spelled, 'en') || a.name.localeCompare(b.name, 'zh'))) {
    const initial = r.spelled[0].toUpperCase();
    if (!sections.has(initial)) sections.set(initial, []);
    sections.get(initial).push(entry(r));
  }
  return [
    { title: '热门', sub_list: HOT.map((iso) => entry(byIso.get(iso))) },
    ...[...sections.keys()].sort().map((title) => ({ title, sub_list: sections.get(title) })),
  ];
}

if (process.argv[1] === import.meta.filename) {
  const text = `${JSON.stringify(countryList(), null, 2)}\n`;
  if (process.argv.includes('--check')) {
    if (readFileSync(OUT, 'utf8') !== text) {
      console.error('src/Network/countrycode.json is not what scripts/countrycodes.mjs writes: run it');
      process.exit(1);
    }
  } else {
    writeFileSync(OUT, text);
    const { regions: all, skipped } = regions();
    console.log(`${all.length} regions written to ${OUT}; left out: ${skipped.join(' ')}`);
  }
}
