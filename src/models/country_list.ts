import { z } from 'zod';

import { type JsonMap, kind, listOf, optional, readRecord } from './reading';

/** One calling code of the country list. */
export interface SubList {
  /** Digits without "+". */
  countryCode?: string;
  countryCname?: string;
}

const subSchema = z.object({
  country_code: optional(kind.text),
  country_cname: optional(kind.text),
});

export const SubList = {
  fromJson(json: JsonMap): SubList {
    const r = readRecord('SubList', subSchema, json);
    return { countryCode: r.country_code, countryCname: r.country_cname };
  },
};

/** A section of the country list; a section without "sub_list" has no list at all, not an empty one. */
export interface CountryList {
  title?: string;
  subList?: SubList[];
}

const schema = z.object({
  title: optional(kind.text),
  sub_list: optional(listOf(SubList.fromJson)),
});

export const CountryList = {
  fromJson(json: JsonMap): CountryList {
    const r = readRecord('CountryList', schema, json);
    return { title: r.title, subList: r.sub_list };
  },
};
