import {
  readInt,
  readList,
  readObject,
  readObjectList,
  readString,
  readStringList,
  type JsonMap,
} from '@/core/platform/json';
import { parseHexColor } from '@/core/ui/theme/HexColor';
import type { MaterialIconName } from '@/core/ui/theme/icons';

// ---- The material of one subject ----

export type MaterialItem = {
  readonly id: number;
  readonly content: string;
  readonly title: string;
  /** may be empty: the quotation has no recording */
  readonly audioUrl: string;
  readonly exampleLabel: string;
  readonly tagName: string;
  /** kept for the round trip; the tags are drawn in the section's colour */
  readonly tagColor: string;
};

export type MaterialLogicTab = {
  readonly whatContent: string;
  readonly whyContent: readonly string[];
  readonly howContent: readonly string[];
};

export type MaterialQuoteTab = {
  readonly quotes: readonly MaterialItem[];
  readonly examples: readonly MaterialItem[];
};

export type MaterialStoryTab = {
  readonly hotStories: readonly MaterialItem[];
  readonly peerStories: readonly MaterialItem[];
  readonly userStory: string;
};

export type MaterialSubjectDetail = {
  readonly id: number;
  readonly subjectName: string;
  readonly tabLogic: MaterialLogicTab;
  readonly tabQuote: MaterialQuoteTab;
  readonly tabStory: MaterialStoryTab;
  /** empty when the subject has no question to practise */
  readonly questionId: string;
};

export const MaterialItems = {
  fromJson(json: JsonMap): MaterialItem {
    return {
      id: readInt(json, 'id'),
      content: readString(json, 'content'),
      title: readString(json, 'title'),
      audioUrl: readString(json, 'audioUrl'),
      exampleLabel: readString(json, 'exampleLabel'),
      tagName: readString(json, 'tagName'),
      tagColor: readString(json, 'tagColor'),
    };
  },
  toJson(item: MaterialItem): JsonMap {
    return { ...item };
  },
};

const logicFromJson = (json: JsonMap): MaterialLogicTab => ({
  whatContent: readString(json, 'whatContent'),
  whyContent: readStringList(json, 'whyContent'),
  howContent: readStringList(json, 'howContent'),
});

const quoteFromJson = (json: JsonMap): MaterialQuoteTab => ({
  quotes: readObjectList(json, 'quotes', MaterialItems.fromJson),
  examples: readObjectList(json, 'examples', MaterialItems.fromJson),
});

const storyFromJson = (json: JsonMap): MaterialStoryTab => ({
  hotStories: readObjectList(json, 'hotStories', MaterialItems.fromJson),
  peerStories: readObjectList(json, 'peerStories', MaterialItems.fromJson),
  userStory: readString(json, 'userStory'),
});

export const MaterialSubjectDetails = {
  /** A tab that is missing or not an object reads as an empty one. */
  fromJson(json: JsonMap): MaterialSubjectDetail {
    return {
      id: readInt(json, 'id'),
      subjectName: readString(json, 'subjectName'),
      tabLogic: readObject(json, 'tabLogic', logicFromJson) ?? logicFromJson({}),
      tabQuote: readObject(json, 'tabQuote', quoteFromJson) ?? quoteFromJson({}),
      tabStory: readObject(json, 'tabStory', storyFromJson) ?? storyFromJson({}),
      questionId: readString(json, 'questionId'),
    };
  },
  toJson(detail: MaterialSubjectDetail): JsonMap {
    return {
      id: detail.id,
      subjectName: detail.subjectName,
      tabLogic: {
        whatContent: detail.tabLogic.whatContent,
        whyContent: [...detail.tabLogic.whyContent],
        howContent: [...detail.tabLogic.howContent],
      },
      tabQuote: {
        quotes: detail.tabQuote.quotes.map(MaterialItems.toJson),
        examples: detail.tabQuote.examples.map(MaterialItems.toJson),
      },
      tabStory: {
        hotStories: detail.tabStory.hotStories.map(MaterialItems.toJson),
        peerStories: detail.tabStory.peerStories.map(MaterialItems.toJson),
        userStory: detail.tabStory.userStory,
      },
      questionId: detail.questionId,
    };
  },
};

// ---- The library ----

/** A subject's glyph: a Material glyph name standing in for the subject icon font. */
export type MaterialGlyph = MaterialIconName;

// The subject icon font is not in the app's assets yet, so each of its glyphs is drawn with the
// Material glyph closest in meaning.
export const MATERIAL_SUBJECT_GLYPHS: Readonly<Record<string, MaterialGlyph>> = Object.freeze({
  briefcase: 'business-center',
  building: 'apartment',
  bulb: 'lightbulb',
  chart: 'bar-chart',
  globe: 'public',
  hands: 'volunteer-activism',
  heart: 'favorite',
  leaf: 'eco',
  mountain: 'terrain',
  scale: 'balance',
  shield: 'shield',
  star: 'star',
  yinYang: 'contrast',
});

/** Empty or unknown icon names get the grid glyph. */
export const MATERIAL_FALLBACK_GLYPH: MaterialGlyph = 'grid-view';

export function materialGlyphOf(iconName: string): MaterialGlyph {
  return Object.prototype.hasOwnProperty.call(MATERIAL_SUBJECT_GLYPHS, iconName)
    ? MATERIAL_SUBJECT_GLYPHS[iconName]!
    : MATERIAL_FALLBACK_GLYPH;
}

export type MaterialSubject = {
  readonly id: number;
  readonly name: string;
  readonly iconName: string;
  readonly icon: MaterialGlyph;
  /** "#RRGGBBAA" */
  readonly color: string;
  /** the category whose list held it */
  readonly categoryId: number;
};

export type MaterialCategory = {
  readonly id: number;
  readonly name: string;
  readonly subtitle: string;
  readonly color: string;
  readonly subjects: readonly MaterialSubject[];
};

const HEX_DIGITS = /^[0-9A-Fa-f]+$/;

/** Colour codes of the library must parse: a bad one fails the record, and so its whole list. */
function strictColor(json: JsonMap): string {
  const text = readString(json, 'colorCode').replace(/#/g, '').trim();
  if (!HEX_DIGITS.test(text)) throw new Error(`unreadable colour code: ${text}`);
  return parseHexColor(text);
}

export const MaterialSubjects = {
  fromJson(json: JsonMap, categoryId: number): MaterialSubject {
    const iconName = readString(json, 'iconName');
    return {
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      iconName,
      icon: materialGlyphOf(iconName),
      color: strictColor(json),
      categoryId,
    };
  },
};

export const MaterialCategories = {
  fromJson(json: JsonMap): MaterialCategory {
    const id = readInt(json, 'id');
    return {
      id,
      name: readString(json, 'name'),
      subtitle: readString(json, 'subtitle'),
      color: strictColor(json),
      subjects: readObjectList(json, 'subjects', (m) => MaterialSubjects.fromJson(m, id)),
    };
  },
};

/** The desk's ids of a library reply, in desk order; a list with anything but numbers is empty. */
export function readLearningSubjectIds(json: JsonMap): number[] {
  return readList(json, 'learningSubjectIds', 'number')
    .filter((n) => Number.isFinite(n))
    .map((n) => Math.trunc(n));
}

export function readMaterialCategories(json: JsonMap): MaterialCategory[] {
  return readObjectList(json, 'categories', MaterialCategories.fromJson);
}
