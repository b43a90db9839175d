import * as Linking from 'expo-linking';

/** Hands an address to the app that takes it; false when none does or the system refuses. */
export async function openInExternalApp(href: string): Promise<boolean> {
  return (await Linking.canOpenURL(href)) && Boolean(await Linking.openURL(href));
}
