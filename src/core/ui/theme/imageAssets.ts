// Built-in pictures are bundled by `require`, so a path text from a screen or a record is looked
// up here. Each area registers its own pictures beside its screens.

const assets = new Map<string, number>();

function normalise(path: string): string {
  return path.replace(/^\.?\//, '');
}

/** Paths as the screens name them ("assets/images/home/x.png") to the bundled module. */
export function registerImageAssets(entries: Readonly<Record<string, number>>): void {
  for (const [path, module] of Object.entries(entries)) assets.set(normalise(path), module);
}

export function imageAssetFor(path: string): number | undefined {
  return assets.get(normalise(path));
}

registerImageAssets({
  'assets/images/logo.png': require('@/../assets/images/logo.png'),
});
