/*
 * Builds a simple screen component for a title and keeps it in a module-level map, so asking again
 * for the same title gives the very same component.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBarView } from '@/core/ui/AppBarView';

// Stand-ins for screens that are not built yet: a bar with the route's name and a short note.
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <AppBarView title={title} />
      <View style={styles.body}>
        <Text style={styles.note}>页面建设中</Text>
      </View>
    </View>
  );
}

const cache = new Map<string, ComponentType>();

export function placeholderFor(title: string): ComponentType {
  // React compares component types by identity: a fresh function on each call would unmount the
  // screen and mount it anew at every render that asked for it.
  let screen = cache.get(title);
  if (!screen) {
    const Placeholder = () => <PlaceholderPage title={title} />;
    Placeholder.displayName = `Placeholder(${title})`;
    cache.set(title, (screen = Placeholder));
  }
  return screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 14, color: '#999999' },
});
