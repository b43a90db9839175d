import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import {
  discardScratchImage,
  imageFileSize,
  keepCompressedImage,
  pickedImagePath,
  temporaryFolder,
} from '@/core/services/imageFiles';
import { logWarning, textOf } from '@/core/platform/logger';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';

// Photos for the avatar and for feedback. expo-image-manipulator decodes, resizes and encodes in
// native code off the JS thread (a canvas in the browser), so it is our background worker: the
// JS side only awaits its results, one image after another.

export const ALBUM_MAX_BYTES = 3 * 1024 * 1024;
export const CAMERA_MAX_BYTES = 2 * 1024 * 1024;
export const CAMERA_MAX_WIDTH = 1000;
const START_QUALITY = 90;
const LOWEST_QUALITY = 20;
const MAX_REENCODES = 3;

export const PROCESSING_TEXT = '处理中...';

export type CompressRequest = {
  readonly source: string;
  readonly outputFolder: string;
  readonly maxWidth?: number;
  readonly quality: number;
  readonly maxBytes: number;
};

export type CompressResult = { readonly success: boolean; readonly outputPath?: string };

/** The next quality after a too large encoding: 0.7 of it, cut to a whole number. */
export function nextQuality(quality: number): number {
  // In whole numbers: 90 * 0.7 in floating point is 62.99…, which would cut to 62, not 63.
  return Math.trunc((quality * 7) / 10);
}

let lastStamp = 0;

/** Microseconds since the epoch, never the same twice in one run. */
function microStamp(): number {
  const now = Date.now() * 1000;
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

type Encoded = { uri: string; size: number };

async function encodeJpeg(image: ImageRef, quality: number): Promise<Encoded> {
  const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  const size = await imageFileSize(saved.uri);
  if (size === undefined) throw new Error(`压缩结果不可读: ${saved.uri}`);
  return { uri: saved.uri, size };
}

/**
 * Decode once, fit to the width, and encode until small enough (at most four encodings). The
 * decoded pictures are large: each is released as soon as it is done with, also on a failure.
 */
export async function runCompression(request: CompressRequest): Promise<CompressResult> {
  const context = ImageManipulator.manipulate(request.source);
  const rendered: ImageRef[] = [];
  try {
    const decoded = await context.renderAsync();
    rendered.push(decoded);
    let image = decoded;
    const width = request.maxWidth === undefined ? undefined : Math.trunc(request.maxWidth);
    if (width !== undefined && width > 0 && width < decoded.width) {
      // The context resizes the picture it has already decoded.
      image = await context.resize({ width }).renderAsync();
      rendered.push(image);
    }
    let quality = request.quality;
    let jpeg = await encodeJpeg(image, quality);
    for (let i = 0; i < MAX_REENCODES; i++) {
      if (jpeg.size <= request.maxBytes) break;
      const next = nextQuality(quality);
      if (next < LOWEST_QUALITY) break;
      quality = next;
      const again = await encodeJpeg(image, quality);
      discardScratchImage(jpeg.uri);
      jpeg = again;
    }
    // Kept even when still too large: the service takes it, the user is not asked twice.
    const path = await keepCompressedImage(jpeg.uri, request.outputFolder, `${microStamp()}.jpg`);
    return { success: true, outputPath: path };
  } finally {
    for (const image of rendered) image.release();
    context.release();
  }
}

export type CompressOptions = { outputFolder?: string };

/** A JPEG of the image within the limits, or `path` itself when it cannot be made. */
export async function compressImage(
  path: string,
  maxBytes: number,
  maxWidth?: number,
  { outputFolder = temporaryFolder() }: CompressOptions = {},
): Promise<string> {
  try {
    const result = await runCompression({
      source: path,
      outputFolder,
      maxWidth,
      quality: START_QUALITY,
      maxBytes,
    });
    return result.success && result.outputPath ? result.outputPath : path;
  } catch (e) {
    logWarning(`图片压缩失败: ${textOf(e)}`);
    return path;
  }
}

async function sizeOf(asset: ImagePickerAsset): Promise<number> {
  if (typeof asset.fileSize === 'number') return asset.fileSize;
  return (await imageFileSize(asset.uri)) ?? 0;
}

export type AlbumPickOptions = { maxWidth?: number };

/** Up to `maxCount` album images in the order chosen; empty when the user picked nothing. */
export async function pickAlbumImages(
  maxCount: number,
  { maxWidth }: AlbumPickOptions = {},
): Promise<string[]> {
  const picked = await launchImageLibraryAsync({
    mediaTypes: 'images',
    allowsMultipleSelection: maxCount > 1,
    selectionLimit: maxCount,
    orderedSelection: true,
    quality: 1,
  });
  if (picked.canceled || picked.assets.length === 0) return [];
  showLoading(PROCESSING_TEXT);
  try {
    const files: string[] = [];
    for (const asset of picked.assets.slice(0, Math.max(maxCount, 1))) {
      if (!asset.uri) continue;
      const tooWide = maxWidth !== undefined && maxWidth < asset.width;
      const tooLarge = (await sizeOf(asset)) > ALBUM_MAX_BYTES;
      files.push(
        tooWide || tooLarge
          ? await compressImage(asset.uri, ALBUM_MAX_BYTES, maxWidth)
          : pickedImagePath(asset),
      );
    }
    return files;
  } finally {
    hideLoading();
  }
}

/** One photo from the rear camera, as a list; empty when the user cancelled. */
export async function takeCameraPhoto(): Promise<string[]> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('相机权限未授予');
  const taken = await launchCameraAsync({
    mediaTypes: 'images',
    cameraType: CameraType.back,
    quality: START_QUALITY / 100,
    exif: true,
  });
  if (taken.canceled || taken.assets.length === 0 || !taken.assets[0].uri) return [];
  const photo = taken.assets[0];
  showLoading(PROCESSING_TEXT);
  try {
    // The picker cannot be asked for a width, so a wider photo is fitted here.
    const fits = photo.width <= CAMERA_MAX_WIDTH && (await sizeOf(photo)) <= CAMERA_MAX_BYTES;
    if (fits) return [pickedImagePath(photo)];
    return [await compressImage(photo.uri, CAMERA_MAX_BYTES, CAMERA_MAX_WIDTH)];
  } finally {
    hideLoading();
  }
}
