/*
 * Keeps the chosen tab, the hot-topic tags with a list per tag, and the video list in one zustand
 * store. Components can read it through useLearning and call LearningNotifier, whose methods fetch
 * through learningApi and write the outcome back as a new state object. Tags have to be in the
 * store before a hot-topic page can load, because a page is stored under the index of its tag.
 * Selecting a tag or the video tab loads page 1 if needed; later pages are asked for directly.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isSuccess } from '@/core/network/apiResult';
import {
  LoadState,
  PageResults,
  emptyPageResult,
  isJsonMap,
  type PageResult,
} from '@/core/network/json';
import { logWarning } from '@/core/services/logger';
import { registerProcessReset } from '@/core/services/processState';
import { getStringPref, setStringPref } from '@/core/services/storage';

import { fetchHotTopicPage, fetchHotTopicTags, fetchVideoPage } from './learningApi';
import {
  LEARN_TABS_PREF_KEY,
  TopicItems,
  VIDEO_TAB_ID,
  learningTabs,
  type TopicItem,
  type VideoItem,
} from './learningRecords';

export type HotNewsState = {
  /** index into `tags` */
  readonly selectedIndex: number;
  /**
   * The identity of this array matters: loadHotNewsPage compares it to notice replaced tags, so a
   * changed list has to be a new array.
   */
  readonly tags: readonly TopicItem[];
  /** tag index → that tag's list */
  readonly pages: Readonly<Record<number, PageResult<TopicItem>>>;
};

export type VideoListState = { readonly page: PageResult<VideoItem> };

export type LearningState = {
  /** index into `learningTabs` */
  readonly tabIndex: number;
  readonly hotNews: HotNewsState;
  readonly videos: VideoListState;
};

// Shared and frozen, so a selector that falls back to it returns the same value every time.
const FRESH_TOPIC_PAGE: PageResult<TopicItem> = Object.freeze(emptyPageResult<TopicItem>());

/** New tags always start again at the first tag with nothing loaded. */
export function newHotNewsState(tags: readonly TopicItem[] = []): HotNewsState {
  return { selectedIndex: 0, tags, pages: {} };
}

/**
 * A tag without an entry reads as a fresh page, so emptying pages is enough to make its list load
 * again on the next selection.
 */
export function hotNewsPageOf(hotNews: HotNewsState, index: number): PageResult<TopicItem> {
  return hotNews.pages[index] ?? FRESH_TOPIC_PAGE;
}

export function selectedHotNewsPage(state: LearningState): PageResult<TopicItem> {
  return hotNewsPageOf(state.hotNews, state.hotNews.selectedIndex);
}

/**
 * A function, so that the start and a reset each get objects of their own.
 */
const initialLearningState = (): LearningState => ({
  tabIndex: 0,
  hotNews: newHotNewsState(),
  videos: { page: emptyPageResult() },
});

/**
 * Loading is left out so that a second selection does not repeat a request on its way, and loaded
 * so that a list is not fetched again. An error is let in, which makes selecting again a retry.
 */
const needsFirstPage = (page: PageResult<unknown>) =>
  page.loadStatus === LoadState.init || page.loadStatus === LoadState.error;

/**
 * Returns the raw text beside the tags, because loadLearningTabs compares it with the new reply.
 * text is declared outside the try so the catch can still return it: '{not json' comes back as it
 * is, with no tags.
 */
function readCachedTags(): { text: string; tags: TopicItem[] } {
  let text = '';
  try {
    text = getStringPref(LEARN_TABS_PREF_KEY) ?? '';
    if (text === '') return { text, tags: [] };
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return { text, tags: [] };
    return { text, tags: decoded.filter(isJsonMap).map((m) => TopicItems.fromJson(m)) };
  } catch {
    // A damaged cache only costs the early tag bar; the service's list follows.
    return { text, tags: [] };
  }
}

const store: StoreApi<LearningState> = createStore<LearningState>(initialLearningState);

/**
 * The true replaces the state instead of merging it, and the spread keeps the parts not named.
 * Only the top level is merged, so a change to hotNews has to carry the whole object, as
 * updateHotNews does.
 */
function update(change: Partial<LearningState>): void {
  store.setState({ ...store.getState(), ...change }, true);
}

function updateHotNews(change: Partial<HotNewsState>): void {
  update({ hotNews: { ...store.getState().hotNews, ...change } });
}

/**
 * Takes the pages from the store at the time of writing, so a list stored for another tag during a
 * request is kept.
 */
function setHotNewsPage(index: number, page: PageResult<TopicItem>): void {
  const { pages } = store.getState().hotNews;
  updateHotNews({ pages: { ...pages, [index]: page } });
}

/**
 * The hot-topic and video tabs of "学习". It lives as long as the app, so coming back to the tab
 * shows the same tab, tag and lists.
 */
export const LearningNotifier = {
  store,

  get state(): LearningState {
    return store.getState();
  },

  /** The cached tags first (so the bar shows at once), then the service's. */
  async loadLearningTabs(): Promise<void> {
    const cached = readCachedTags();
    // Runs before the first await, so the cached tags are in the state as soon as the call
    // returns. It also clears the selection and the loaded pages.
    if (cached.tags.length > 0) update({ hotNews: newHotNewsState(cached.tags) });

    const result = await fetchHotTopicTags();
    if (!isSuccess(result)) return;
    const tags = result.data ?? [];
    const text = JSON.stringify(tags.map((t) => TopicItems.toJson(t)));
    // An equal list ends here, which keeps a selection or page made while the request ran. The
    // comparison works on text, so it depends on the key order of TopicItems.toJson.
    if (text === cached.text) return;
    update({ hotNews: newHotNewsState(tags) });
    // The new tags are already in the state, so a failed write is only logged; the next load then
    // starts from the older cache.
    try {
      setStringPref(LEARN_TABS_PREF_KEY, text);
    } catch (e) {
      logWarning(`热点标签缓存失败: ${String(e)}`);
    }
  },

  async selectHotNewsTag(index: number): Promise<void> {
    // The index is stored even if no tag stands there; the lookup below then gives undefined and
    // nothing is loaded.
    updateHotNews({ selectedIndex: index });
    const { hotNews } = store.getState();
    const tag = hotNews.tags[index];
    if (tag && needsFirstPage(hotNewsPageOf(hotNews, index))) {
      await LearningNotifier.loadHotNewsPage(1, tag.id);
    }
  },

  async loadHotNewsPage(page: number, tagId: number): Promise<void> {
    // Held on to for the identity check after the await.
    const { tags } = store.getState().hotNews;
    const index = tags.findIndex((t) => t.id === tagId);
    if (index < 0) return;
    // A later page leaves the list untouched while it is on its way. Unlike loadVideoPage, this
    // sets loading on a list that is already loaded too.
    if (page === 1) {
      setHotNewsPage(
        index,
        PageResults.copyWith(hotNewsPageOf(store.getState().hotNews, index), LoadState.loading),
      );
    }
    const result = await fetchHotTopicPage(page, tagId);
    // New tags meanwhile: pages are kept by index, and this index may now be another tag.
    if (store.getState().hotNews.tags !== tags) return;
    // Read after the await, so that a later page is added to the records as they are now and not
    // as they were at the call.
    const present = hotNewsPageOf(store.getState().hotNews, index);
    if (isSuccess(result)) {
      const reply = result.data ?? { current: 0, pages: 0, records: [] };
      // Page 1 replaces the records and a later page goes behind them: with [1, 2] held, page 2
      // with [3] gives [1, 2, 3]. current and pages come from the reply, not from the number asked
      // for.
      setHotNewsPage(
        index,
        PageResults.copyWith(present, LoadState.loaded, {
          records: page === 1 ? reply.records : [...present.records, ...reply.records],
          current: reply.current,
          pages: reply.pages,
        }),
      );
    } else if (page === 1) {
      // A failed page 1 clears the records and shows the error. A failed later page has no branch,
      // so current still names the last page that came.
      setHotNewsPage(
        index,
        PageResults.copyWith(present, LoadState.error, { records: [], current: 1 }),
      );
    }
  },

  async selectLearningTab(index: number): Promise<void> {
    update({ tabIndex: index });
    const { videos } = store.getState();
    // The tab is matched by its id and not by its position; the other tabs change nothing but
    // tabIndex.
    if (
      index < learningTabs.length &&
      learningTabs[index]?.id === VIDEO_TAB_ID &&
      needsFirstPage(videos.page)
    ) {
      await LearningNotifier.loadVideoPage(1);
    }
  },

  async loadVideoPage(page: number): Promise<void> {
    const before = store.getState().videos.page;
    // A loaded list keeps its status during a refresh, so readers see no change until the reply.
    if (page === 1 && before.loadStatus !== LoadState.loaded) {
      update({ videos: { page: PageResults.copyWith(before, LoadState.loading) } });
    }
    const result = await fetchVideoPage(page);
    const present = store.getState().videos.page;
    if (isSuccess(result)) {
      const reply = result.data ?? { current: 0, pages: 0, records: [] };
      update({
        videos: {
          page: PageResults.copyWith(present, LoadState.loaded, {
            records: page === 1 ? reply.records : [...present.records, ...reply.records],
            current: reply.current,
            pages: reply.pages,
          }),
        },
      });
    } else if (page === 1) {
      // This also clears a list that was loaded before the refresh. The error status makes the
      // next selection of the tab try again.
      update({
        videos: {
          page: PageResults.copyWith(present, LoadState.error, { records: [], current: 1 }),
        },
      });
    }
  },
};

/**
 * The component renders again when the selected value is no longer the same by Object.is, so a
 * selector should return a part of the state and not build a new object on each call.
 */
export function useLearning<T>(selector: (state: LearningState) => T): T {
  return useStore(store, selector);
}

// The fresh state has a new tags array, so a hot-topic page still on its way is dropped by the
// identity check in loadHotNewsPage.
registerProcessReset('learning', () => store.setState(initialLearningState(), true));
