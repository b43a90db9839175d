/*
 * Shows the search screen: an input bar on top and, below it, either the suggestion panel or the
 * result list. The route arguments fix the search type, which picks the first request and the
 * handlers. Keyword, results and suggestions live in notifiers shared across the feature, while
 * the input text is local state that the handlers change through setText.
 */
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeRoutes, NavigationService, useRouteArgs, type RouteArgsReader } from '@/core/router';
import { useNotifier } from '@/core/services/notifier';
import { usePageState } from '@/core/ui/page/usePageState';
import { Colors } from '@/core/ui/theme/theme';

import { searchPageHandlers } from './searchActions';
import { SearchBarEntries, SearchType, type SearchBarEntry } from './searchRecords';
import { SearchInputBar } from './SearchInputBar';
import { SearchResultList } from './SearchResultList';
import {
  QuestionFilterNotifier,
  QuestionSearchNotifier,
  SearchSuggestNotifier,
} from './searchNotifier';
import { SearchSuggestionPanel } from './SearchSuggestionPanel';

type SearchPageSetup = {
  readonly type: number;
  readonly entries: readonly SearchBarEntry[];
  readonly categoryId: string;
};

function setupOf(args: RouteArgsReader<'search'>): SearchPageSetup {
  const type = args.int('type', SearchType.keyword);
  const entries = args.objectList('searchBarList', SearchBarEntries.fromJson);
  // A category page searches inside its first entry's id: a first entry with id '201' gives '201',
  // and an empty list gives ''. Other types get '' whatever their entries hold.
  const categoryId = type === SearchType.category ? (entries[0]?.id ?? '') : '';
  return { type, entries, categoryId };
}

/** Finds questions by keyword and filters; opened from the home tab in three ways. */
export function SearchPage() {
  const { type, entries, categoryId } = useRouteArgs(HomeRoutes.search, setupOf);
  const [text, setText] = useState('');
  const handlers = useMemo(() => searchPageHandlers(type, setText), [type]);

  usePageState({
    onFirstFrame: () => {
      void QuestionFilterNotifier.loadSearchFilters();
      SearchSuggestNotifier.loadSearchHistory(type === SearchType.keyword);
      // The reset comes before the first search below, because both work on the same shared state
      // and a later reset would undo the search.
      QuestionSearchNotifier.resetSearch();
      if (type === SearchType.keyword) void SearchSuggestNotifier.loadHotSearch();
      else if (type === SearchType.category)
        void QuestionSearchNotifier.searchQuestions('', { categoryId });
      else void QuestionSearchNotifier.searchQuestions('');
    },
  });

  // The notifier outlives the page, so it is reset on unmount; a reply still on its way then does
  // not land in the next opening.
  useEffect(() => () => QuestionSearchNotifier.reset(), []);

  const keyword = useNotifier(QuestionSearchNotifier, (st) => st.keyword);
  const showSuggestions = useNotifier(SearchSuggestNotifier, (st) => st.showSuggestions);
  // Both conditions are needed: tapping a suggestion leaves showSuggestions as it was, and the
  // panel gives way because the keyword is no longer empty.
  const suggesting = keyword === '' && showSuggestions;

  return (
    <View testID="search-page" style={styles.root}>
      <LightSystemBars />
      <SearchInputBar
        entries={entries}
        controller={{ text, setText }}
        onBack={() => NavigationService.pop()}
        onChanged={(t) => void handlers.onSearchTextChanged(t)}
        onSubmitted={(t) => void handlers.onSearchSubmitted(t)}
      />
      {suggesting ? (
        <SearchSuggestionPanel
          onKeywordTap={handlers.onSuggestionKeyword}
          onQuestionTap={handlers.openSearchResult}
        />
      ) : (
        <SearchResultList type={type} categoryId={categoryId} />
      )}
    </View>
  );
}

// Drawn after the route's own status bar, so the light icons win while the page is on top.
function LightSystemBars() {
  const navigation = useContext(NavigationContext);
  // Without a navigation context there are no focus events to follow, so the page counts as
  // focused.
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  // Rendering nothing while blurred withdraws the light style, so the page now in front decides
  // the bar's look.
  return focused ? <StatusBar style="light" /> : null;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.pageBackground },
});
