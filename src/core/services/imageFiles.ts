import { Directory, File, Paths } from 'expo-file-system';
import type { ImagePickerAsset } from 'expo-image-picker';

// The file side of image picking on the phone: sizes, the temporary folder, and moving the
// manipulator's scratch output to its final name.

function fileOf(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

/** Bytes in the file, or undefined when it cannot be read. */
export async function imageFileSize(path: string): Promise<number | undefined> {
  try {
    const file = fileOf(path);
    return file.exists ? file.size : undefined;
  } catch {
    return undefined;
  }
}

export function temporaryFolder(): string {
  return Paths.cache.uri.replace(/\/+$/, '');
}

/** Moves the encoded JPEG to `folder`/`name`; the path it now has. */
export async function keepCompressedImage(
  scratch: string,
  folder: string,
  name: string,
): Promise<string> {
  const dir = new Directory(folder);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const target = new File(dir, name);
  await fileOf(scratch).move(target);
  return target.uri;
}

/** Drops an encoding we did not keep; a failure only leaves a file in the cache. */
export function discardScratchImage(scratch: string): void {
  try {
    const file = fileOf(scratch);
    if (file.exists) file.delete();
  } catch {
    // the cache is cleared with the app's other caches
  }
}

/** A picked image used as it is: the picker's own file, whose name carries its type. */
export function pickedImagePath(asset: Pick<ImagePickerAsset, 'uri' | 'fileName' | 'mimeType'>) {
  return asset.uri;
}
