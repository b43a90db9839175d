/*
 * Checks how picked and photographed images are compressed, with in-memory fakes for the picker,
 * the manipulator and the file service. A test registers a picture with its width and size; the
 * fake encoder works out each JPEG's size and stores it where the fake file service looks it up,
 * so the real quality loop runs on invented numbers. Encodings, decodes, kept files and unreleased
 * handles are logged, and the tests compare those logs. They are shared by all tests, so they are
 * emptied before each one.
 */
import { loadingStore } from '@/core/ui/overlays/loading';

import {
  ALBUM_MAX_BYTES,
  CAMERA_MAX_BYTES,
  compressImage,
  nextQuality,
  pickAlbumImages,
  takeCameraPhoto,
} from './imagePicker';

// A stand-in manipulator: mockImages by address, a JPEG's size follows its width and quality.
type FakeImage = { width: number; bytesAt: (width: number, quality: number) => number };
/**
 * The mock prefix is required: jest lifts the jest.mock factories above these lines and lets them
 * use outer variables only with such names.
 */
const mockImages = new Map<string, FakeImage>();
const mockSizes = new Map<string, number>();
const mockEncodings: { source: string; width: number; quality: number }[] = [];
const mockKept: { scratch: string; folder: string; name: string }[] = [];
let mockScratchCount = 0;

// A context decodes its source on its first render; what it renders later starts from that.
const mockDecodes: string[] = [];
/**
 * Names of contexts and pictures not yet released; a run that cleans up after itself leaves it
 * empty.
 */
const mockLive = new Set<string>();
let mockSaveFails = false;
/**
 * Not reset between tests, as the number only has to make each handle's name unique.
 */
let mockRefCount = 0;
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (source: string) => {
      let width: number | undefined;
      let decoded = false;
      // Registers a handle under a name such as image-2 and gives back the release that strikes it
      // off.
      const own = (kind: string) => {
        const name = `${kind}-${++mockRefCount}`;
        mockLive.add(name);
        return { release: () => mockLive.delete(name) };
      };
      const context = {
        ...own('context'),
        // Only notes the width; it takes effect at the next render, as the returned context is
        // chained.
        resize: (size: { width: number }) => {
          width = size.width;
          return context;
        },
        renderAsync: async () => {
          const image = mockImages.get(source);
          // An address nobody registered plays the part of an undecodable file.
          if (!image) throw new Error('cannot decode');
          // Logged once per context, so code that opened a new context for each quality would show
          // up as repeated decodes.
          if (!decoded) mockDecodes.push(source);
          decoded = true;
          const w = width ?? image.width;
          return {
            ...own('image'),
            width: w,
            saveAsync: async ({ compress }: { compress: number }) => {
              if (mockSaveFails) throw new Error('disk full');
              // The encoder takes a fraction; rounding removes floating point noise, so the log
              // holds plain percentages.
              const quality = Math.round(compress * 100);
              const uri = `file:///cache/ImageManipulator/scratch-${++mockScratchCount}.jpg`;
              mockEncodings.push({ source, width: w, quality });
              // Gives the scratch file a size, which the next imageFileSize call reads to judge
              // whether the JPEG fits.
              mockSizes.set(uri, image.bytesAt(w, quality));
              return { uri, width: w, height: w };
            },
          };
        },
      };
      return context;
    },
  },
}));

jest.mock('@/core/services/imageFiles', () => ({
  imageFileSize: async (path: string) => mockSizes.get(path),
  temporaryFolder: () => 'file:///cache',
  // Nothing is copied; the log ties the kept name to the scratch file it came from.
  keepCompressedImage: async (scratch: string, folder: string, name: string) => {
    mockKept.push({ scratch, folder, name });
    return `${folder}/${name}`;
  },
  discardScratchImage: () => {},
  pickedImagePath: (asset: { uri: string }) => asset.uri,
}));

type PickerAsset = { uri: string; width: number; fileSize?: number };
/**
 * The factory below goes through this object at call time, so each test can set its own answer.
 */
const mockPicker = {
  album: jest.fn<Promise<unknown>, [unknown]>(),
  camera: jest.fn<Promise<unknown>, [unknown]>(),
  cameraGranted: true,
};
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: (options: unknown) => mockPicker.album(options),
  launchCameraAsync: (options: unknown) => mockPicker.camera(options),
  requestCameraPermissionsAsync: async () => ({ granted: mockPicker.cameraGranted }),
}));

/**
 * A decimal megabyte: 2 MB here is 2,000,000 bytes, a little under 2 MiB, which is 2,097,152.
 */
const MB = 1_000_000;
const picked = (...assets: PickerAsset[]) => Promise.resolve({ canceled: false, assets });
const cancelled = () => Promise.resolve({ canceled: true, assets: null });

/** A photo on "disk" whose mockEncodings shrink with quality (and with the square of the width). */
function photo(uri: string, width: number, bytes: number, jpegAt90 = bytes): PickerAsset {
  mockImages.set(uri, {
    width,
    // A picture of 4 MB at quality 90 and full width is 2.8 MB at 63. Fitted from 4000 to 1000
    // wide it shrinks to a sixteenth.
    bytesAt: (w, q) => Math.round(jpegAt90 * (w / width) ** 2 * (q / 90)),
  });
  mockSizes.set(uri, bytes);
  return { uri, width, fileSize: bytes };
}

/**
 * Gets one entry for each store change while the overlay is visible, true if the text is the
 * expected one. A single true therefore means shown once, with the right message.
 */
const overlayShown: boolean[] = [];
let unsubscribe: () => void;
beforeEach(() => {
  mockImages.clear();
  mockSizes.clear();
  mockEncodings.length = 0;
  mockKept.length = 0;
  mockDecodes.length = 0;
  mockLive.clear();
  mockSaveFails = false;
  overlayShown.length = 0;
  mockPicker.cameraGranted = true;
  mockPicker.album.mockReset();
  mockPicker.camera.mockReset();
  // Reset before subscribing, so the reset itself is not logged.
  loadingStore.setState({ visible: false, message: '' });
  unsubscribe = loadingStore.subscribe((st) => {
    if (st.visible) overlayShown.push(st.message === '处理中...');
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Without this, old subscriptions would pile up and log each showing several times.
  unsubscribe();
  jest.restoreAllMocks();
});

const qualities = () => mockEncodings.map((e) => e.quality);

test('the qualities step down as 90, 63, 44, 30', () => {
  const steps = [90];
  while (steps.length < 4) steps.push(nextQuality(steps[steps.length - 1]));
  // Each step is seven tenths of the last, rounded down: 44 gives 30.8 and so 30.
  expect(steps).toEqual([90, 63, 44, 30]);
  expect(nextQuality(28)).toBeLessThan(20);
});

describe('album', () => {
  test.each([
    ['a 2 MB image 800 wide, no width limit, is used as it is', 800, 2 * MB, undefined, []],
    [
      'a 5 MB image is encoded down to quality 30 and used even if still too large',
      3000,
      5 * MB,
      undefined,
      [90, 63, 44, 30],
    ],
    [
      'an image 4000 wide under a 1000 limit is resized though small in bytes',
      4000,
      1 * MB,
      1000,
      [90],
    ],
    ['an image narrower than the limit and small is used as it is', 900, 1 * MB, 1000, []],
  ])('%s', async (_name, width, bytes, maxWidth, expected) => {
    // The JPEG at 90 is made four times the source's size. From 5 MB that is 20 MB, and still
    // about 6.7 MB at 30, so every step is tried. The picture fitted from 4000 to 1000 wide is
    // only 250,000 bytes, so one encoding is enough.
    mockPicker.album.mockReturnValue(picked(photo('blob:album-1', width, bytes, bytes * 4)));
    const files = await pickAlbumImages(1, { maxWidth });
    expect(qualities()).toEqual(expected);
    if (expected.length === 0) {
      expect(files).toEqual(['blob:album-1']);
    } else {
      expect(files).toEqual([`file:///cache/${mockKept[0].name}`]);
      expect(mockKept[0].name).toMatch(/^\d{16,}\.jpg$/);
      // One width for all encodings: the fitting is in place from the first try and only the
      // quality changes.
      expect(new Set(mockEncodings.map((e) => e.width))).toEqual(new Set([maxWidth ?? width]));
    }
    expect(loadingStore.getState().visible).toBe(false);
  });

  test('stops lowering the quality once the JPEG fits', async () => {
    // 4 MB at 90 is 2.8 MB at 63, under the album limit
    mockPicker.album.mockReturnValue(picked(photo('blob:big', 2000, 4 * MB)));
    await pickAlbumImages(1);
    expect(qualities()).toEqual([90, 63]);
    expect(mockSizes.get(mockKept[0].scratch)).toBeLessThanOrEqual(ALBUM_MAX_BYTES);
  });

  test('several mockImages come back in the order chosen, compressed one after another', async () => {
    mockPicker.album.mockReturnValue(
      picked(photo('blob:a', 500, MB), { uri: '', width: 10 }, photo('blob:b', 5000, 5 * MB)),
    );
    const files = await pickAlbumImages(3, { maxWidth: 1000 });
    expect(files[0]).toBe('blob:a');
    expect(files[1]).toMatch(/^file:\/\/\/cache\/\d+\.jpg$/);
    // Three assets go in and two files come out; the middle one is dropped and the others keep
    // their order.
    expect(files).toHaveLength(2);
    expect(mockPicker.album.mock.calls[0][0]).toMatchObject({
      mediaTypes: 'images',
      allowsMultipleSelection: true,
      selectionLimit: 3,
    });
    // One showing covers the whole batch, not one for each picture.
    expect(overlayShown).toEqual([true]);
  });

  test('cancelling gives an empty list and never shows the overlay', async () => {
    mockPicker.album.mockReturnValue(cancelled());
    await expect(pickAlbumImages(1, { maxWidth: 1000 })).resolves.toEqual([]);
    // The overlay belongs to the compressing, so it must wait until the picker has returned a
    // choice.
    expect(overlayShown).toEqual([]);
  });

  test('a failing mockPicker reaches the caller', async () => {
    mockPicker.album.mockRejectedValue(new Error('mockPicker broke'));
    await expect(pickAlbumImages(1)).rejects.toThrow('mockPicker broke');
    expect(loadingStore.getState().visible).toBe(false);
  });
});

describe('camera', () => {
  // The limit is inclusive. One byte more is still too large at 90, and at 63 it falls to about
  // 1.47 million bytes, which fits. The 3000 wide photo shrinks to a ninth, so 90 is enough.
  test.each([
    ['a photo of exactly 2 MiB is used as it is', 1000, CAMERA_MAX_BYTES, []],
    ['a photo above 2 MiB is compressed', 1000, CAMERA_MAX_BYTES + 1, [90, 63]],
    ['a photo wider than 1000 is fitted to 1000', 3000, MB, [90]],
  ])('%s', async (_name, width, bytes, expected) => {
    mockPicker.camera.mockReturnValue(picked(photo('file:///dcim/p.jpg', width, bytes)));
    const files = await takeCameraPhoto();
    expect(qualities()).toEqual(expected);
    expect(files).toHaveLength(1);
    if (expected.length === 0) expect(files[0]).toBe('file:///dcim/p.jpg');
    else expect(mockEncodings[0].width).toBe(Math.min(width, 1000));
    expect(mockPicker.camera.mock.calls[0][0]).toMatchObject({ cameraType: 'back', quality: 0.9 });
    // Holds for the photo used as it is too: the overlay shows even when nothing is encoded.
    expect(overlayShown).toEqual([true]);
    expect(loadingStore.getState().visible).toBe(false);
  });

  test('cancelling the camera gives an empty list without the overlay', async () => {
    mockPicker.camera.mockReturnValue(cancelled());
    await expect(takeCameraPhoto()).resolves.toEqual([]);
    expect(overlayShown).toEqual([]);
  });

  test('a refused camera permission reaches the caller without opening the camera', async () => {
    mockPicker.cameraGranted = false;
    await expect(takeCameraPhoto()).rejects.toThrow();
    // The permission is asked for first, and a refusal ends the call there.
    expect(mockPicker.camera).not.toHaveBeenCalled();
  });
});

test('an image that cannot be decoded is handed back unchanged', async () => {
  // Only a size is registered, no picture, so the render throws. The file is over the limit and
  // too large to skip compression, yet the caller gets its path back instead of an error.
  mockSizes.set('file:///x/broken.heic', 5 * MB);
  await expect(compressImage('file:///x/broken.heic', ALBUM_MAX_BYTES, 1000)).resolves.toBe(
    'file:///x/broken.heic',
  );
  expect(mockKept).toEqual([]);
});

test('the output goes to the folder asked for', async () => {
  // Called for what it registers; the returned asset is not needed, since compressImage takes the
  // path.
  photo('file:///x/a.png', 2000, 4 * MB);
  const out = await compressImage('file:///x/a.png', ALBUM_MAX_BYTES, undefined, {
    outputFolder: 'file:///tmp/out',
  });
  expect(out).toMatch(/^file:\/\/\/tmp\/out\/\d+\.jpg$/);
});

test.each([
  ['fitted to a width', 4000, 1000, false],
  ['encoded down in quality', 2000, undefined, false],
  ['failing to encode', 4000, 1000, true],
])(
  'an image %s is decoded once and every decoded picture is released',
  async (_c, w, max, fails) => {
    photo('file:///x/big.png', w, 5 * MB);
    // The save fails after the decode, so a context and a picture already exist and must still be
    // released.
    mockSaveFails = fails;
    const out = await compressImage('file:///x/big.png', ALBUM_MAX_BYTES, max);
    // Holds even when several qualities are tried, so they must all start from the same decoded
    // picture.
    expect(mockDecodes).toEqual(['file:///x/big.png']);
    expect([...mockLive]).toEqual([]);
    // The source comes back only when encoding fails; otherwise the result is a new file.
    expect(out === 'file:///x/big.png').toBe(fails);
  },
);
