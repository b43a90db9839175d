/*
 * Lays out the three pages of a subject's material: the explanation, the quotations with examples,
 * and the stories. Each page takes its own part of the loaded record and draws it as titled cards
 * in a scrolling list. Nothing here loads data or holds state; the one action is playing a
 * quotation's sound through the shared AudioPlayers, which the detail page stops when it is left.
 */
import type { ReactNode } from 'react';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AudioPlayers } from '@/core/services/audioPlayers';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { IconBadge } from '@/core/ui/kit/IconBadge';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import type {
  MaterialItem,
  MaterialLogicTab,
  MaterialQuoteTab,
  MaterialStoryTab,
} from './materialRecords';

const ACCENT = Colors.accentRed;
const LISTEN_ICON = 0xe3e1;

/**
 * The children are optional and the heading does not depend on them, so a section with an empty
 * list still shows its title.
 */
function SectionCard({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <AppText text="✦" style={styles.headingSign} />
        <AppText text={name} style={styles.headingText} />
      </View>
      {children}
    </View>
  );
}

/**
 * Every page has a scroll view of its own, so scrolling one tab leaves the others where they were.
 * The spacing between cards comes from the gap in the content style, not from the cards.
 */
function TabList({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ScrollView testID={testID} style={styles.fill} contentContainerStyle={styles.list}>
      {children}
    </ScrollView>
  );
}

/**
 * The texts are rendered as markdown, unlike those of the other two tabs. The paragraphs are plain
 * strings without an id, so their index is the key; that holds as long as the lists are only
 * displayed and not reordered in place.
 */
export function LogicTabPage({ tab }: { tab: MaterialLogicTab }) {
  return (
    <TabList testID="material-tab-logic">
      <SectionCard name="底层逻辑 (是什么)">
        <AppText text={tab.whatContent} markdown />
      </SectionCard>
      <SectionCard name="核心意义 (为什么)">
        {tab.whyContent.map((text, i) => (
          <View key={i} style={styles.entry}>
            <AppText text={text} markdown />
          </View>
        ))}
      </SectionCard>
      <SectionCard name="践行路径 (怎么做)">
        {tab.howContent.map((text, i) => (
          <View key={i} style={styles.entry}>
            <AppText text={text} markdown />
          </View>
        ))}
      </SectionCard>
    </TabList>
  );
}

/**
 * An empty audioUrl means there is nothing to play, and the button is left out instead of shown
 * disabled. Only the icon reacts to a tap, not the quotation's text.
 */
function QuoteCard({ item }: { item: MaterialItem }) {
  return (
    <View style={styles.quote}>
      <AppText text={item.content} style={styles.quoteText} />
      {item.audioUrl !== '' ? (
        <AppTouch
          testID={`material-listen-${item.id}`}
          accessibilityLabel="跟读"
          onTap={() => void AudioPlayers.playSound(item.audioUrl)}
        >
          <IconBadge icon={LISTEN_ICON} size={20} color={ACCENT} padding={6} />
        </AppTouch>
      ) : null}
    </View>
  );
}

/**
 * Filled tags have white text on the colour, outlined ones have the colour for both border and
 * text. The base style keeps a transparent border of 1, so the two kinds come out the same size.
 */
function SmallTag({ text, color, filled }: { text: string; color: string; filled: boolean }) {
  return (
    <View style={[styles.tag, filled ? { backgroundColor: color } : { borderColor: color }]}>
      <AppText text={text} style={[styles.tagText, { color: filled ? Colors.white : color }]} />
    </View>
  );
}

/**
 * The keys join id and index, so a repeated id stays unique among its siblings: two items with id
 * 5 become 5-0 and 5-1.
 */
export function QuoteTabPage({ tab }: { tab: MaterialQuoteTab }) {
  return (
    <TabList testID="material-tab-quote">
      <SectionCard name="高频金句 (点击跟读)">
        {tab.quotes.map((item, i) => (
          <QuoteCard key={`${item.id}-${i}`} item={item} />
        ))}
      </SectionCard>
      <SectionCard name="表达范例 (直接套用)">
        {tab.examples.map((item, i) => (
          <View key={`${item.id}-${i}`} style={styles.example}>
            <SmallTag text={item.exampleLabel} color={ACCENT} filled={false} />
            <AppText text={item.content} style={styles.exampleText} />
          </View>
        ))}
      </SectionCard>
    </TabList>
  );
}

/**
 * The divider is drawn before each item except the first, so three stories get two dividers and an
 * empty list draws nothing. The fragment carries the key because divider and story are siblings
 * without a common view.
 */
function StoryList({ items, color }: { items: readonly MaterialItem[]; color: string }) {
  return items.map((item, i) => (
    <Fragment key={`${item.id}-${i}`}>
      {i > 0 ? <View style={styles.divider} /> : null}
      <View style={styles.story}>
        <View style={styles.storyHead}>
          <SmallTag text={item.tagName} color={color} filled />
          <AppText text={item.title} style={styles.storyTitle} />
        </View>
        <AppText text={item.content} style={styles.storyText} />
      </View>
    </Fragment>
  ));
}

/**
 * Both sections use the same list and differ only in the colour of their tags, which tells the two
 * groups apart.
 */
export function StoryTabPage({ tab }: { tab: MaterialStoryTab }) {
  return (
    <TabList testID="material-tab-story">
      <SectionCard name="时政典范与热点">
        <StoryList items={tab.hotStories} color={ACCENT} />
      </SectionCard>
      <SectionCard name="同龄人微光 (可代入)">
        <StoryList items={tab.peerStories} color={Colors.peerStories} />
      </SectionCard>
    </TabList>
  );
}

/**
 * The quotation text and the story title take the width left in their rows, so long text wraps
 * instead of pushing the button or tag out. Examples align to the start, which keeps the tag as
 * narrow as its label. On cards, elevation gives Android its shadow and the shadow properties
 * serve iOS.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, paddingBottom: 24, gap: 12 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 14,
    shadowColor: Colors.black,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  headingSign: { ...TextStyles.base, color: ACCENT },
  headingText: { ...TextStyles.base, fontSize: 15, color: ACCENT, fontWeight: FontWeights.bold },
  entry: { marginBottom: 6 },
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 3,
    borderLeftColor: ACCENT,
    backgroundColor: Colors.materialQuote,
    borderRadius: 4,
    paddingVertical: 10,
    paddingLeft: 10,
    paddingRight: 4,
    marginBottom: 8,
  },
  quoteText: { ...TextStyles.base, flex: 1, lineHeight: 22 },
  example: { marginBottom: 10, gap: 6, alignItems: 'flex-start' },
  exampleText: { ...TextStyles.base, lineHeight: 22 },
  tag: { borderRadius: 4, borderWidth: 1, borderColor: 'transparent', paddingHorizontal: 6 },
  tagText: { ...TextStyles.base, fontSize: 11, lineHeight: 18 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.grey300,
    marginVertical: 10,
  },
  story: { gap: 6 },
  storyHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  storyTitle: { ...TextStyles.base, flex: 1, fontWeight: FontWeights.bold },
  storyText: { ...TextStyles.base, color: Colors.secondary, lineHeight: 22 },
});
