/*
 * Turns the JSON of a hot-topic article into typed read-only records, and such records back into
 * JSON maps. The article reader hands the entries of `practicalApplication` to the item reader,
 * and the writer does the same in the other direction. Field names are the same in the JSON and in
 * the records, so what `toJson` writes has the shape that `fromJson` reads.
 */
import { readInt, readObjectList, readString, type JsonMap } from '@/core/platform/json';

/** One practical application of an article, for one interview category. */
export type ArticleApplicationItem = {
  /** markdown */
  readonly content: string;
  readonly categoryId: number;
  readonly categoryName: string;
};

/**
 * HotTopicArticles passes both functions on as bare references, so neither may rely on `this`.
 */
export const ArticleApplicationItems = {
  fromJson(json: JsonMap): ArticleApplicationItem {
    return {
      content: readString(json, 'content'),
      categoryId: readInt(json, 'categoryId'),
      categoryName: readString(json, 'categoryName'),
    };
  },

  toJson(item: ArticleApplicationItem): JsonMap {
    return { content: item.content, categoryId: item.categoryId, categoryName: item.categoryName };
  },
};

/** A hot-topic article as the detail reply sends it. */
export type HotTopicArticle = {
  readonly id: number;
  readonly title: string;
  /** the source article's web address; may be empty */
  readonly originalUrl: string;
  /** markdown */
  readonly originalContent: string;
  /** shown as sent */
  readonly publishTime: string;
  readonly topicTagIds: readonly number[];
  /** markdown */
  readonly contentAnalysis: string;
  readonly practicalApplication: readonly ArticleApplicationItem[];
  readonly viewCount: number;
};

// Ids sometimes come as text; anything that is not a whole number is skipped.
function readIntList(json: JsonMap, key: string): number[] {
  const v = json[key];
  // A missing key or a value that is not an array gives an empty list, so the field is always an
  // array.
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const entry of v) {
    // readInt works on a map and a key, so each entry is wrapped in a one-field map. NaN as the
    // fallback marks an unreadable entry; a fallback of 0 would look like an id of 0 and be kept.
    const n = readInt({ entry }, 'entry', Number.NaN);
    if (!Number.isNaN(n)) out.push(n);
  }
  return out;
}

export const HotTopicArticles = {
  fromJson(json: JsonMap): HotTopicArticle {
    return {
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      originalUrl: readString(json, 'originalUrl'),
      originalContent: readString(json, 'originalContent'),
      publishTime: readString(json, 'publishTime'),
      topicTagIds: readIntList(json, 'topicTagIds'),
      contentAnalysis: readString(json, 'contentAnalysis'),
      practicalApplication: readObjectList(
        json,
        'practicalApplication',
        ArticleApplicationItems.fromJson,
      ),
      viewCount: readInt(json, 'viewCount'),
    };
  },

  // The tag ids are copied and the applications become new objects, so changing the returned map
  // leaves the article untouched.
  toJson(article: HotTopicArticle): JsonMap {
    return {
      id: article.id,
      title: article.title,
      originalUrl: article.originalUrl,
      originalContent: article.originalContent,
      publishTime: article.publishTime,
      topicTagIds: [...article.topicTagIds],
      contentAnalysis: article.contentAnalysis,
      practicalApplication: article.practicalApplication.map(ArticleApplicationItems.toJson),
      viewCount: article.viewCount,
    };
  },
};
