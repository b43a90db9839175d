import {
  isJsonMap,
  readBool,
  readInt,
  readObjectList,
  readString,
  type JsonMap,
} from '@/core/platform/json';

/** One slide of the home carousel and the link it opens. */
export type Banner = {
  readonly title: string;
  /** a network address, or an asset path for the built-in default */
  readonly picUrl: string;
  readonly linkUrl: string;
  readonly linkType: number;
  /** the link's parameters as JSON text */
  readonly params: string;
};

export const DEFAULT_BANNER_PICTURE = 'assets/images/home/home_root_banner_default.png';

/** Shown when the banners cannot be fetched; its link (type 0) goes nowhere. */
export const defaultBanner: Banner = Object.freeze({
  title: '',
  picUrl: DEFAULT_BANNER_PICTURE,
  linkUrl: '',
  linkType: 0,
  params: '',
});

export const Banners = {
  fromJson: (json: JsonMap): Banner => ({
    title: readString(json, 'title'),
    picUrl: readString(json, 'picUrl'),
    linkUrl: readString(json, 'linkUrl'),
    linkType: readInt(json, 'linkType'),
    params: readString(json, 'params'),
  }),
};

export type BannerList = { readonly bannerList: readonly Banner[] };

export const BannerLists = {
  /** The list must be an array of objects (absent: empty); anything else fails the read. */
  fromJson: (json: JsonMap): BannerList => {
    const list = json.bannerList;
    if (list === undefined || list === null) return { bannerList: [] };
    if (!Array.isArray(list)) throw new TypeError('bannerList is not a list');
    return {
      bannerList: list.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('a banner is not an object');
        return Banners.fromJson(item);
      }),
    };
  },
};

/** A question category with the user's progress; every figure comes as text. */
export type CategoryStats = {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  readonly categoryName: string;
  readonly practicedCount: string;
  readonly totalCount: string;
  /** average score; "" hides the line */
  readonly score: string;
  readonly isExpanded: boolean;
  readonly children: readonly CategoryStats[];
};

export const CategoryStatsRecords = {
  fromJson: (json: JsonMap): CategoryStats => ({
    id: readString(json, 'id'),
    name: readString(json, 'name'),
    title: readString(json, 'title'),
    categoryName: readString(json, 'categoryName'),
    practicedCount: readString(json, 'practicedCount'),
    totalCount: readString(json, 'totalCount'),
    score: readString(json, 'score'),
    isExpanded: readBool(json, 'isExpanded'),
    children: readObjectList(json, 'children', CategoryStatsRecords.fromJson),
  }),

  /** A reply's data as categories: not a list gives none; elements that are not objects are skipped. */
  listFromJson: (data: unknown): CategoryStats[] =>
    Array.isArray(data) ? data.filter(isJsonMap).map(CategoryStatsRecords.fromJson) : [],
};
