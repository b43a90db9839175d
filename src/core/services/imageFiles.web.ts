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
