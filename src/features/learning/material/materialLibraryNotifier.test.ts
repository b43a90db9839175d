/*
 * Runs the library notifier against a fake HTTP layer and the app's own preference storage, from
 * the pure state builder through loading and caching to desk edits. The notifier is one
 * module-level instance, so the tests read its current state through N.state. Requests are
 * answered from `replies` and recorded in `sent`. A test therefore prepares the cache or swaps a
 * reply first, then loads, then checks the desk, the stored text and the requests made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setUser } from '@/core/platform/session';
import { getStringPref, initStorage, prefKeys, setStringPref } from '@/core/platform/storage';
import { emptyUser } from '@/core/platform/userRecords';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { materialLibraryReply, materialSubject } from '@/testing/materialFixtures';

import { MaterialLibraryNotifier as N, buildMaterialLibraryState } from './materialLibraryNotifier';

const LIST = '/api/mat/subject/list';
const DESK = '/api/mat/subject/desk/add';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
/**
 * A refusal inside the body, without data. It also answers any URL that has no entry in `replies`.
 */
const busy: FakeReply = { body: { code: 500, message: '服务繁忙' } };

let replies: Record<string, FakeReply>;
let sent: SentRequest[];

beforeEach(async () => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  await AsyncStorage.clear();
  await initStorage();
  // The cache key is built from this id, so the library of these tests is stored under
  // "mat_cache_u7".
  setUser({ ...emptyUser, id: 'u7' });
  replies = { [LIST]: ok(materialLibraryReply()), [DESK]: ok(null) };
  // The handler looks up `replies` when a request arrives, so a test can change an entry later
  // without installing the fake again.
  sent = installFakeHttp((req) => replies[req.url] ?? busy);
});

const deskIds = () => N.state.learningSubjects.map((s) => s.id);
const categoryIds = (categoryId: number) =>
  N.state.categories.find((c) => c.id === categoryId)?.subjects.map((s) => s.id);

describe('buildMaterialLibraryState', () => {
  it('puts desk subjects on the desk only, in the desk order, and keeps the other fields', () => {
    // Editing and collapsed start at values other than the initial ones, so the last check can
    // tell that they were carried over.
    const before = { ...N.state, editing: true, collapsed: { 1: true } };
    const state = buildMaterialLibraryState(before, materialLibraryReply([202, 101]));
    // Subjects are collected in category order, 101 then 202, and then sorted by their index in
    // the reply's desk ids, which gives 202, 101.
    expect(state.learningSubjects.map((s) => [s.id, s.categoryId])).toEqual([
      [202, 2],
      [101, 1],
    ]);
    expect(state.categories.map((c) => c.subjects.map((s) => s.id))).toEqual([[102], [201]]);
    expect(state).toMatchObject({ editing: true, collapsed: { 1: true }, maxCount: 10 });
  });

  it.each([
    ['a colour code that does not parse', { colorCode: 'zz' }],
    ['an empty colour code', { colorCode: '' }],
  ])('reads a subject list holding %s as empty', (_case, change) => {
    // 'zz' has no hex digits and '' fails because the pattern needs at least one. Either makes
    // strictColor throw for subject 103, which costs category 1 its good subjects too, while
    // category 2 keeps both of its own.
    const reply = materialLibraryReply([]);
    (reply.categories[0]!.subjects as unknown[]).push({ ...materialSubject(103), ...change });
    const state = buildMaterialLibraryState(N.state, reply);
    expect(state.categories[0]!.subjects).toEqual([]);
    expect(state.categories[1]!.subjects.map((s) => s.id)).toEqual([201, 202]);
  });
});

describe('loadMaterialLibrary', () => {
  it('shows the service library, caches it under the user key, and asks once per run', async () => {
    await N.loadMaterialLibrary();
    expect(deskIds()).toEqual([101]);
    expect(getStringPref('mat_cache_u7')).toBe(JSON.stringify(materialLibraryReply()));
    // The second call returns at the loaded flag, before it reads the cache or sends anything.
    await N.loadMaterialLibrary();
    expect(sent.map((r) => r.url)).toEqual([LIST]);
    expect(N.loaded).toBe(true);
  });

  it('shows the cache first, then the service library when it differs', async () => {
    setStringPref('mat_cache_u7', JSON.stringify(materialLibraryReply([201, 102])));
    let seenWhileAsking: number[] = [];
    // Records the desk at the moment the request goes out, which shows that the cached order was
    // applied before the service answered.
    sent = installFakeHttp((req) => {
      seenWhileAsking = deskIds();
      return replies[req.url] ?? busy;
    });
    await N.loadMaterialLibrary();
    expect(seenWhileAsking).toEqual([201, 102]);
    expect(deskIds()).toEqual([101]);
  });

  it('leaves the state and the cache alone when the reply equals the cache, yet marks it loaded', async () => {
    // The comparison is on the exact JSON text, so the cache has to be written with the same key
    // order as the reply.
    const text = JSON.stringify(materialLibraryReply());
    setStringPref('mat_cache_u7', text);
    const changes = jest.fn();
    const unsubscribe = N.store.subscribe(changes);
    await N.loadMaterialLibrary();
    unsubscribe();
    expect(changes).toHaveBeenCalledTimes(1); // the cache only
    expect(getStringPref('mat_cache_u7')).toBe(text);
    // The flag is set outside the text comparison; otherwise an unchanged library would be
    // requested again on each visit.
    expect(N.loaded).toBe(true);
  });

  it.each([
    ['not JSON', '{broken'],
    ['not an object', '[1,2]'],
  ])('ignores a cache that is %s', async (_case, text) => {
    // '{broken' throws in JSON.parse and is caught, while '[1,2]' parses but is no map. Neither
    // text equals the service's, so the reply is still applied.
    setStringPref('mat_cache_u7', text);
    await N.loadMaterialLibrary();
    expect(deskIds()).toEqual([101]);
  });

  it('starts afresh for another user signing in within the run', async () => {
    await N.loadMaterialLibrary();
    // Edit mode is switched on for u7 so that the later check sees the whole state start over, not
    // just the desk.
    N.toggleMaterialEditing();
    setUser({ ...emptyUser, id: 'u8' });
    replies[LIST] = ok(materialLibraryReply([202]));
    await N.loadMaterialLibrary();
    expect(sent.map((r) => r.url)).toEqual([LIST, LIST]);
    expect(deskIds()).toEqual([202]);
    expect(N.state.editing).toBe(false);
    expect(getStringPref('mat_cache_u8')).toBe(JSON.stringify(materialLibraryReply([202])));
  });

  it('uses "mat_cache_" alone without a user', async () => {
    setUser(emptyUser);
    await N.loadMaterialLibrary();
    expect(prefKeys()).toContain('mat_cache_');
  });

  it('keeps the cached library after a failed request and tries again next time', async () => {
    setStringPref('mat_cache_u7', JSON.stringify(materialLibraryReply([202])));
    // Without data the result handler returns before setting the loaded flag, which leaves the
    // cached desk in place and lets the next call ask again.
    replies[LIST] = busy;
    await N.loadMaterialLibrary();
    expect(toastStore.getState().toast?.text).toBe('服务繁忙');
    expect(deskIds()).toEqual([202]);
    expect(N.loaded).toBe(false);
    replies[LIST] = ok(materialLibraryReply());
    await N.loadMaterialLibrary();
    expect(deskIds()).toEqual([101]);
  });
});

describe('editing the desk', () => {
  beforeEach(async () => {
    await N.loadMaterialLibrary();
    // Emptied in place because the fake keeps adding to this same array; the load's own request
    // must not count in the tests below.
    sent.length = 0;
  });

  it('moves a removed subject to the end of its category and an added one to the end of the desk', () => {
    const [desk101] = N.state.learningSubjects;
    N.toggleLearningSubject(desk101!, true);
    expect(deskIds()).toEqual([]);
    // 101 came before 102 in the reply, but a removed subject is appended and does not get its old
    // place back.
    expect(categoryIds(1)).toEqual([102, 101]);
    const s202 = N.state.categories[1]!.subjects[1]!;
    N.toggleLearningSubject(s202, false);
    // The first subject of category 1 is now 102, since 101 was just appended behind it.
    N.toggleLearningSubject(N.state.categories[0]!.subjects[0]!, false);
    expect(deskIds()).toEqual([202, 102]);
    expect(categoryIds(2)).toEqual([201]);
  });

  it('adds nothing to a full desk', () => {
    // Ten ids, 900 to 909, are exactly the desk maximum, and the check refuses at length >=
    // maxCount.
    const full = Array.from({ length: 10 }, (_, i) => 900 + i);
    N.store.setState(buildMaterialLibraryState(N.state, materialLibraryReply([], full)), true);
    const before = N.state;
    N.toggleLearningSubject(N.state.categories[0]!.subjects[0]!, false);
    // Compared by identity: a refused add must not even produce a new state object.
    expect(N.state).toBe(before);
  });

  // The target index counts in the list after the subject is taken out. For 0 to 2, removing 101
  // leaves [102, 201], and inserting at 2 puts it last.
  it.each([
    [0, 2, [102, 201, 101]],
    [2, 0, [201, 101, 102]],
    [1, 1, [101, 102, 201]],
  ])('moves the desk subject at %i to %i', (from, to, expected) => {
    N.store.setState(
      buildMaterialLibraryState(N.state, materialLibraryReply([101, 102, 201])),
      true,
    );
    N.moveLearningSubject(from, to);
    expect(deskIds()).toEqual(expected);
  });

  it('saves the desk order when leaving edit mode, even unchanged, without an error toast', async () => {
    // A failing save is used on purpose, so that the missing toast at the end means something.
    replies[DESK] = busy;
    N.toggleMaterialEditing();
    expect(N.state.editing).toBe(true);
    expect(sent).toHaveLength(0);
    N.toggleMaterialEditing();
    // The save is not awaited by the notifier, so one timer turn lets the request go out and its
    // failure settle before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(N.state.editing).toBe(false);
    expect(sent.map((r) => [r.url, r.body])).toEqual([[DESK, { subjectIds: [101] }]]);
    expect(toastStore.getState().toast).toBeNull();
  });

  it('ends edit mode from another tab without saving', () => {
    N.toggleMaterialEditing();
    N.endMaterialEditing();
    expect(N.state.editing).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('collapses one category at a time and expands it again', () => {
    N.toggleCategoryCollapsed(1);
    expect(N.state.collapsed).toEqual({ 1: true });
    N.toggleCategoryCollapsed(2);
    N.toggleCategoryCollapsed(1);
    // An expanded category keeps an entry of false, which reads the same as having no entry.
    expect(N.state.collapsed).toEqual({ 1: false, 2: true });
  });
});
