import { dataOf } from '@/core/network/apiResult';
import { isJsonMap, type JsonMap } from '@/core/platform/json';
import { logWarning } from '@/core/platform/logger';
import { Notifier } from '@/core/services/notifier';
import { AppSession, registerAccountNotifier } from '@/core/platform/session';
import { getStringPref, setStringPref } from '@/core/platform/storage';
import { MAT_CACHE_PREFIX } from '@/features/account/session';

import { fetchMaterialLibrary, saveMaterialDesk } from './materialApi';
import {
  readLearningSubjectIds,
  readMaterialCategories,
  type MaterialCategory,
  type MaterialSubject,
} from './materialRecords';

export const MATERIAL_DESK_MAX = 10;

export type MaterialLibraryState = {
  /** the desk "正在学习", in the user's order */
  readonly learningSubjects: readonly MaterialSubject[];
  /** each with only the subjects not on the desk */
  readonly categories: readonly MaterialCategory[];
  readonly editing: boolean;
  /** category id → collapsed; a missing entry is expanded */
  readonly collapsed: Readonly<Record<number, boolean>>;
  readonly maxCount: number;
};

const initialState = (): MaterialLibraryState => ({
  learningSubjects: [],
  categories: [],
  editing: false,
  collapsed: {},
  maxCount: MATERIAL_DESK_MAX,
});

/** The signed-in user's cache key; "mat_cache_" alone without a user. */
export function materialCacheKey(): string {
  return `${MAT_CACHE_PREFIX}${AppSession.getState().user.id}`;
}

/** The desk and categories of a library reply; the rest of `state` stays as it is. */
export function buildMaterialLibraryState(
  state: MaterialLibraryState,
  reply: JsonMap,
): MaterialLibraryState {
  const deskIds = readLearningSubjectIds(reply);
  const onDesk = new Set(deskIds);
  const desk: MaterialSubject[] = [];
  const categories = readMaterialCategories(reply).map((category) => {
    const stayed: MaterialSubject[] = [];
    for (const subject of category.subjects) (onDesk.has(subject.id) ? desk : stayed).push(subject);
    return { ...category, subjects: stayed };
  });
  const position = (s: MaterialSubject) => deskIds.indexOf(s.id);
  desk.sort((a, b) => position(a) - position(b));
  return { ...state, learningSubjects: desk, categories };
}

function readCachedLibrary(key: string): { text: string; reply?: JsonMap } {
  let text = '';
  try {
    text = getStringPref(key) ?? '';
    if (text === '') return { text };
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? { text, reply: decoded } : { text };
  } catch {
    // A damaged cache only costs the early view; the service's library follows.
    return { text };
  }
}

class MaterialLibraryNotifierImpl extends Notifier<MaterialLibraryState> {
  private readonly fetches = this.sequence();
  // Set after the first successful fetch of a run; later visits show what is in memory.
  private loadedFlag = false;
  // The user the library in memory belongs to: another user signing in within the run must not
  // see (or save over their desk) the previous one's.
  private loadedFor: string | undefined;

  constructor() {
    super(initialState);
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** The cached library at once, then the service's when it differs; once per run. */
  async loadMaterialLibrary(): Promise<void> {
    const userId = AppSession.getState().user.id;
    if (this.loadedFor !== undefined && this.loadedFor !== userId) {
      this.set(initialState());
      this.loadedFlag = false;
    }
    this.loadedFor = userId;
    if (this.loadedFlag) return;
    const key = materialCacheKey();
    const cached = readCachedLibrary(key);
    if (cached.reply) this.set(buildMaterialLibraryState(this.state, cached.reply));
    await this.request(
      this.fetches,
      () => fetchMaterialLibrary(),
      (result) => {
        const reply = dataOf(result);
        if (!reply) return;
        const text = JSON.stringify(reply);
        if (text !== cached.text) {
          this.set(buildMaterialLibraryState(this.state, reply));
          try {
            setStringPref(key, text);
          } catch (e) {
            logWarning(`素材库缓存失败: ${String(e)}`);
          }
        }
        this.loadedFlag = true;
      },
      { overlapping: true },
    );
  }

  toggleLearningSubject(subject: MaterialSubject, onDesk: boolean): void {
    const { learningSubjects, categories, maxCount } = this.state;
    if (onDesk) {
      this.update({
        learningSubjects: learningSubjects.filter((s) => s.id !== subject.id),
        categories: categories.map((c) =>
          c.id === subject.categoryId ? { ...c, subjects: [...c.subjects, subject] } : c,
        ),
      });
      return;
    }
    // A full desk takes nothing more, quietly.
    if (learningSubjects.length >= maxCount) return;
    this.update({
      learningSubjects: [...learningSubjects, subject],
      categories: categories.map((c) =>
        c.id === subject.categoryId
          ? { ...c, subjects: c.subjects.filter((s) => s.id !== subject.id) }
          : c,
      ),
    });
  }

  moveLearningSubject(oldIndex: number, newIndex: number): void {
    const desk = [...this.state.learningSubjects];
    if (oldIndex < 0 || oldIndex >= desk.length) return;
    const [moved] = desk.splice(oldIndex, 1);
    desk.splice(Math.min(Math.max(newIndex, 0), desk.length), 0, moved!);
    this.update({ learningSubjects: desk });
  }

  /** Leaving edit mode saves the desk's order, changed or not. */
  toggleMaterialEditing(): void {
    const { editing, learningSubjects } = this.state;
    this.update({ editing: !editing });
    if (editing) saveMaterialDesk(learningSubjects.map((s) => s.id));
  }

  /** Another learning tab was chosen: edit mode ends, the changes stay in memory unsaved. */
  endMaterialEditing(): void {
    if (this.state.editing) this.update({ editing: false });
  }

  toggleCategoryCollapsed(categoryId: number): void {
    const { collapsed } = this.state;
    this.update({ collapsed: { ...collapsed, [categoryId]: !(collapsed[categoryId] ?? false) } });
  }

  override reset(): void {
    super.reset();
    this.loadedFlag = false;
    this.loadedFor = undefined;
  }
}

export const MaterialLibraryNotifier = new MaterialLibraryNotifierImpl();

registerAccountNotifier('materialLibrary', MaterialLibraryNotifier);
