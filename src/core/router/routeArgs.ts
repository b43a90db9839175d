import {
  isJsonMap,
  readBool,
  readInt,
  readObjectList,
  readString,
  readStringList,
  type JsonMap,
} from '@/core/platform/json';

import type { RouteName } from './routes';

// What each route is opened with, beside the route table. Records travel in their JSON form; a
// route without arguments takes none. An opening from the address bar brings every value as
// text, so screens read them with the tolerant readers, once, when they start; and as an address
// can leave any of them out, so can a navigation.
// A route of the table without an entry here, or an entry for no route, does not compile.
type OnePerRoute<
  T extends Record<RouteName, unknown> & Record<Exclude<keyof T, RouteName>, never>,
> = T;

export type RouteArgs = OnePerRoute<{
  commonWebview: { url: string; title?: string };
  commonPhotoView: { images: readonly string[]; index?: number };
  noticeRoot: undefined;
  noticeDetail: { model: JsonMap };
  noticeSystemList: undefined;
  noticeStudyList: undefined;
  commonError: undefined;
  commonAppConfig: undefined;
  splash: undefined;
  login: undefined;
  bindPhone: undefined;
  /** `fromType` 0 the home tab, 1 a new user's first login, 2 the question-set set-up */
  examPositionChoose: { fromType: number; selectIds?: readonly (string | number)[] };
  search: { type: number; searchBarList: readonly JsonMap[] };
  mine_setting: undefined;
  mine_info: undefined;
  mine_info_edit: { type: number; initialValue: string };
  mine_favorite: undefined;
  mine_about: undefined;
  mine_feedback: undefined;
  learnArticle: { id: number };
  learnMaterialDetail: { id: number; name: string };
  learnVideoDetail: { id: number };
  questionDetails: { id: string; questionInfo?: JsonMap };
  examAnswer: { question: JsonMap };
  /** the record's id, a number or its text */
  examResult: { id: string | number; needPollResult?: boolean };
  exam_historyList: undefined;
  questionExamHistory: { id: string };
  examGroup: undefined;
  /** `type` 1 a question set, 2 a mock interview; `model` the paper's configuration */
  examGroupAnswer: { type: number; model?: JsonMap };
  examGroupConfim: { type: number; model: JsonMap };
  /** the paper's id: a number from the submission, text from a notice */
  examGroupResult: { id: number | string; needPollResult?: boolean };
  recharge: undefined;
  assets: undefined;
  rootHome: undefined;
  root_mine: undefined;
  rootCommunity: undefined;
  rootLearning: undefined;
}>;

// An object type none of whose keys is required.
type AllOptional<T> = Partial<T> extends T ? true : false;

/**
 * What a navigation to route `N` passes after the route: nothing for a route without arguments,
 * the arguments when one of their keys is required, else the arguments if any.
 */
export type RouteArgsParam<N extends RouteName> = RouteArgs[N] extends undefined
  ? [args?: undefined]
  : AllOptional<RouteArgs[N]> extends true
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]];

/** The routes opened without arguments. */
export type RouteWithoutArgs = {
  [N in RouteName]: RouteArgs[N] extends undefined ? N : never;
}[RouteName];

export type RouteArgKey<N extends RouteName> = Extract<keyof NonNullable<RouteArgs[N]>, string>;

/**
 * The tolerant readers, limited to the keys of one route's arguments: a misspelt key does not
 * compile, a missing or mistyped value gives the reader's default.
 */
export type RouteArgsReader<N extends RouteName> = {
  string(key: RouteArgKey<N>, defaultValue?: string): string;
  int(key: RouteArgKey<N>, defaultValue?: number): number;
  bool(key: RouteArgKey<N>, defaultValue?: boolean): boolean;
  /** the nested record, or undefined when it is not one */
  map(key: RouteArgKey<N>): JsonMap | undefined;
  stringList(key: RouteArgKey<N>): string[];
  objectList<T>(key: RouteArgKey<N>, fromJson: (m: JsonMap) => T): T[];
  /** the value as it came, for a screen that tells "absent" from "empty" itself */
  raw(key: RouteArgKey<N>): unknown;
};

export function routeArgsReader<N extends RouteName>(args: JsonMap): RouteArgsReader<N> {
  return {
    string: (key, defaultValue) => readString(args, key, defaultValue),
    int: (key, defaultValue) => readInt(args, key, defaultValue),
    bool: (key, defaultValue) => readBool(args, key, defaultValue),
    map: (key) => (isJsonMap(args[key]) ? (args[key] as JsonMap) : undefined),
    stringList: (key) => readStringList(args, key),
    objectList: (key, fromJson) => readObjectList(args, key, fromJson),
    raw: (key) => args[key],
  };
}
