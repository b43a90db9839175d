import { isSuccess } from '@/core/network/apiResult';
import {
  LoadState,
  PageResults,
  emptyPageResult,
  isJsonMap,
  type PageResult,
} from '@/core/platform/json';
import { logWarning } from '@/core/platform/logger';
import { Notifier, type PagedList, type RequestSequence } from '@/core/services/notifier';
import { registerProcessReset } from '@/core/platform/processState';
import { getStringPref, setStringPref } from '@/core/platform/storage';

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

export function hotNewsPageOf(hotNews: HotNewsState, index: number): PageResult<TopicItem> {
  return hotNews.pages[index] ?? FRESH_TOPIC_PAGE;
}

export function selectedHotNewsPage(state: LearningState): PageResult<TopicItem> {
  return hotNewsPageOf(state.hotNews, state.hotNews.selectedIndex);
}

const initialLearningState = (): LearningState => ({
  tabIndex: 0,
  hotNews: newHotNewsState(),
  videos: { page: emptyPageResult() },
});

const needsFirstPage = (page: PageResult<unknown>) =>
  page.loadStatus === LoadState.init || page.loadStatus === LoadState.error;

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

// Pages are kept by tag index: new tags start every list again.
class LearningNotifierImpl extends Notifier<LearningState> {
  private readonly hotNewsRequests = new Map<number, RequestSequence>();
  private readonly videoList: PagedList<VideoItem> = {
    read: () => this.state.videos.page,
    write: (page) => this.update({ videos: { page } }),
    requests: this.sequence(),
    // A pull on a loaded list keeps it as it is until the reply.
    loading: (held, page) =>
      page === 1 && held.loadStatus !== LoadState.loaded
        ? PageResults.copyWith(held, LoadState.loading)
        : undefined,
  };

  constructor() {
    super(initialLearningState);
  }

  /** The cached tags first (so the bar shows at once), then the service's. */
  async loadLearningTabs(): Promise<void> {
    const cached = readCachedTags();
    if (cached.tags.length > 0) this.update({ hotNews: newHotNewsState(cached.tags) });

    const result = await fetchHotTopicTags();
    if (!isSuccess(result)) return;
    const tags = result.data ?? [];
    const text = JSON.stringify(tags.map((t) => TopicItems.toJson(t)));
    if (text === cached.text) return;
    this.update({ hotNews: newHotNewsState(tags) });
    try {
      setStringPref(LEARN_TABS_PREF_KEY, text);
    } catch (e) {
      logWarning(`热点标签缓存失败: ${String(e)}`);
    }
  }

  async selectHotNewsTag(index: number): Promise<void> {
    this.updateHotNews({ selectedIndex: index });
    const { hotNews } = this.state;
    const tag = hotNews.tags[index];
    if (tag && needsFirstPage(hotNewsPageOf(hotNews, index))) {
      await this.loadHotNewsPage(1, tag.id);
    }
  }

  /** True when the page arrived. */
  async loadHotNewsPage(page: number, tagId: number): Promise<boolean> {
    const { tags } = this.state.hotNews;
    const index = tags.findIndex((t) => t.id === tagId);
    if (index < 0) return false;
    return this.loadPage(this.hotNewsList(tags, index), page, () => fetchHotTopicPage(page, tagId));
  }

  async selectLearningTab(index: number): Promise<void> {
    this.update({ tabIndex: index });
    const { videos } = this.state;
    if (
      index < learningTabs.length &&
      learningTabs[index]?.id === VIDEO_TAB_ID &&
      needsFirstPage(videos.page)
    ) {
      await this.loadVideoPage(1);
    }
  }

  /** True when the page arrived. */
  loadVideoPage(page: number): Promise<boolean> {
    return this.loadPage(this.videoList, page, () => fetchVideoPage(page));
  }

  private updateHotNews(change: Partial<HotNewsState>): void {
    this.update({ hotNews: { ...this.state.hotNews, ...change } });
  }

  private hotNewsList(tags: readonly TopicItem[], index: number): PagedList<TopicItem> {
    let requests = this.hotNewsRequests.get(index);
    if (!requests) this.hotNewsRequests.set(index, (requests = this.sequence()));
    return {
      read: () => hotNewsPageOf(this.state.hotNews, index),
      write: (page) =>
        this.updateHotNews({ pages: { ...this.state.hotNews.pages, [index]: page } }),
      requests,
      // New tags meanwhile: this index may now be another tag.
      stillWanted: () => this.state.hotNews.tags === tags,
    };
  }
}

/**
 * The hot-topic and video tabs of "学习". It lives as long as the app, so coming back to the tab
 * shows the same tab, tag and lists.
 */
export const LearningNotifier = new LearningNotifierImpl();

registerProcessReset('learning', () => LearningNotifier.reset());
