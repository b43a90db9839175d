import type { ImagePickerAsset } from 'expo-image-picker';

// In the browser images are blob: addresses: sizes come from fetching them, there is no
// folder, and a kept image carries its file name after "#" (the uploader reads it there).

export async function imageFileSize(path: string): Promise<number | undefined> {
  try {
    const response = await fetch(path);
    if (!response.ok) return undefined;
    return (await response.blob()).size;
  } catch {
    return undefined;
  }
}

export function temporaryFolder(): string {
  return '';
}

export async function keepCompressedImage(
  scratch: string,
  _folder: string,
  name: string,
): Promise<string> {
  return `${scratch.replace(/#.*$/, '')}#${name}`;
}

export function discardScratchImage(scratch: string): void {
  if (scratch.startsWith('blob:')) URL.revokeObjectURL(scratch.replace(/#.*$/, ''));
}

const extensionsByType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
};

function extensionOf(asset: Pick<ImagePickerAsset, 'fileName' | 'mimeType'>): string {
  const name = asset.fileName ?? '';
  const dot = name.lastIndexOf('.');
  if (dot > 0 && dot < name.length - 1) return name.slice(dot + 1).toLowerCase();
  return extensionsByType[asset.mimeType ?? ''] ?? 'jpg';
}

/**
 * A picked image used as it is: its blob: address named after the address's own unique part
 * with the picture's real extension, so that it is stored under a proper key and content type.
 */
export function pickedImagePath(
  asset: Pick<ImagePickerAsset, 'uri' | 'fileName' | 'mimeType'>,
): string {
  const uri = asset.uri.replace(/#.*$/, '');
  if (!uri.startsWith('blob:')) return asset.uri;
  const unique = uri.slice(uri.lastIndexOf('/') + 1);
  return `${uri}#${unique}.${extensionOf(asset)}`;
}
