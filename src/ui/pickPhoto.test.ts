/*
 * Runs `pickPhoto` against a mocked picker and a mocked image manipulator, and checks the
 * `PickerResult` it resolves to. `fitPhoto` and `jpegFileName` are the real code, steered through
 * the dimensions of the asset, the fake manipulator and, in some tests, a spy on `fetch`. Mocks
 * are reset before each test, so a test has to set up the picker's answer itself, and the
 * manipulator too if the photo is to be scaled.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerAsset } from 'expo-image-picker';

import { jpegFileName } from './fitPhoto';
import { pickPhoto } from './pickPhoto';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// `SaveFormat` must hold real values, as `fitPhoto` passes `SaveFormat.JPEG` on and a test expects
// 'jpeg'.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const camera = jest.mocked(ImagePicker.launchCameraAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.ImageManipulator.manipulate);

/**
 * 1200 by 900 lies within the 2000 pixel bound, so by default a photo is not scaled; tests pass
 * larger dimensions to get there.
 */
function asset(extra: Partial<ImagePickerAsset> = {}): ImagePickerAsset {
  return {
    uri: 'file:///cache/IMG_1.png',
    width: 1200,
    height: 900,
    type: 'image',
    fileName: 'IMG_1.png',
    mimeType: 'image/png',
    fileSize: 2048,
    ...extra,
  };
}

/**
 * Expo modules reject with an error that carries a `code`, which a plain `Error` lacks.
 */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

type FakeManipulation = {
  resize: jest.Mock;
  saveAsync: jest.Mock;
  releases: jest.Mock;
};

/** A manipulator whose saved image lies at `savedUri`. */
function fakeManipulator(savedUri: string, failure?: Error): FakeManipulation {
  // Shared by the image and the context, so their releases add up in one count.
  const releases = jest.fn();
  // A given failure strikes at the save, after the image is rendered, so by then there are two
  // objects to release.
  const saveAsync = jest.fn(async () => {
    if (failure) throw failure;
    return { uri: savedUri, width: 2000, height: 1500 };
  });
  const image = { saveAsync, release: releases };
  // Typed by hand because `resize` returns `context` itself, and TypeScript cannot infer a type
  // from an initializer that refers to itself.
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => image),
    release: releases,
  };
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof manipulate>);
  return { resize: context.resize, saveAsync, releases };
}

beforeEach(() => {
  jest.resetAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('pickPhoto', () => {
  it.each([
    ['camera', camera],
    ['library', library],
  ] as const)(
    'asks the %s for one compressed photo, handed over by address only',
    async (source, launch) => {
      launch.mockResolvedValue({ canceled: false, assets: [asset()] });

      const result = await pickPhoto(source);

      expect(launch).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        selectionLimit: 1,
        quality: 0.8,
        base64: false,
        exif: false,
      });
      // Width, height and type are dropped on the way: just the five fields of a picked asset are
      // handed on.
      expect(result).toEqual({
        kind: 'picked',
        assets: [
          {
            uri: 'file:///cache/IMG_1.png',
            fileName: 'IMG_1.png',
            mimeType: 'image/png',
            fileSize: 2048,
            file: undefined,
          },
        ],
      });
      expect(manipulate).not.toHaveBeenCalled();
    },
  );

  it('reports a cancelled pick, and an empty answer as a pick without photos', async () => {
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    // Not a failure at this stage: `photoPickOutcome` turns the empty list into an error text.
    library.mockResolvedValueOnce({ canceled: false, assets: [] });

    await expect(pickPhoto('library')).resolves.toEqual({ kind: 'cancelled' });
    await expect(pickPhoto('library')).resolves.toEqual({ kind: 'picked', assets: [] });
  });

  // The same `ERR_UNAVAILABLE` becomes 'camera_unavailable' for the camera but keeps its code for
  // the library. Of a message wrapped by the bridge, just the words after "Caused by: " are left.
  it.each([
    [
      'a refused camera permission',
      'camera',
      codedError('ERR_USER_REJECTED_PERMISSIONS', 'User rejected permissions'),
      { code: 'permission', message: 'User rejected permissions' },
    ],
    [
      'a phone without a camera app',
      'camera',
      codedError(
        'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
        "Call to function 'ExponentImagePicker.launchCameraAsync' has been rejected.\n→ Caused by: Failed to resolve activity to handle the intent of type 'null'",
      ),
      {
        code: 'camera_unavailable',
        message: "Failed to resolve activity to handle the intent of type 'null'",
      },
    ],
    [
      'a platform without the camera',
      'camera',
      codedError('ERR_UNAVAILABLE', 'The method is not available'),
      { code: 'camera_unavailable', message: 'The method is not available' },
    ],
    [
      'a platform without the library',
      'library',
      codedError('ERR_UNAVAILABLE', 'The method is not available'),
      { code: 'ERR_UNAVAILABLE', message: 'The method is not available' },
    ],
    [
      'a failure wrapped by the module bridge',
      'library',
      codedError(
        'ERR_FAILED_TO_PICK_MEDIA',
        "Call to function 'ExponentImagePicker.launchImageLibraryAsync' has been rejected.\n→ Caused by: Failed to parse PhotoPicker result",
      ),
      { code: 'ERR_FAILED_TO_PICK_MEDIA', message: 'Failed to parse PhotoPicker result' },
    ],
    [
      'a file the browser picker does not take',
      'library',
      new Error('Unsupported file type: application/pdf. Only images and videos are supported.'),
      {
        code: 'unsupported_type',
        message: 'Unsupported file type: application/pdf. Only images and videos are supported.',
      },
    ],
    ['a bare rejection', 'library', undefined, { code: 'unknown', message: undefined }],
  ] as const)('turns %s into a failure', async (_case, source, error, failure) => {
    // The bare case rejects with undefined, so there is neither a code nor a message to read.
    (source === 'camera' ? camera : library).mockRejectedValue(error);

    await expect(pickPhoto(source)).resolves.toEqual({ kind: 'failed', ...failure });
  });

  // Only the longer side is bound: 4000 by 3000 asks for width 2000, and 3000 by 4000 for height
  // 2000. The other side is left out so that the manipulator keeps the proportions.
  it.each([
    ['a landscape photo by its width', 4000, 3000, { width: 2000 }],
    ['a portrait photo by its height', 3000, 4000, { height: 2000 }],
  ])(
    'scales %s and saves it as JPEG, with the size of the new file',
    async (_case, width, height, bound) => {
      const fake = fakeManipulator('file:///cache/fitted.jpg');
      // The new size comes from reading the saved file back, here a blob of 2,202,010 bytes, and
      // not from the asset's 2048.
      const read = jest
        .spyOn(globalThis, 'fetch')
        .mockResolvedValue(new Response(new Blob([new Uint8Array(2_202_010)])));
      camera.mockResolvedValue({ canceled: false, assets: [asset({ width, height })] });

      const result = await pickPhoto('camera');

      expect(manipulate).toHaveBeenCalledWith('file:///cache/IMG_1.png');
      expect(fake.resize).toHaveBeenCalledWith(bound);
      expect(fake.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
      expect(result).toEqual({
        kind: 'picked',
        assets: [
          {
            uri: 'file:///cache/fitted.jpg',
            fileName: 'IMG_1.jpg',
            mimeType: 'image/jpeg',
            fileSize: 2_202_010,
            file: undefined,
          },
        ],
      });
      expect(read).toHaveBeenCalledWith('file:///cache/fitted.jpg');
      // The rendered image and the context are both freed.
      expect(fake.releases).toHaveBeenCalledTimes(2);
    },
  );

  it('hands over the scaled content where the platform gave the content itself', async () => {
    // `fetch` is not replaced here, so the data address itself is read: 16 base64 characters, two
    // of them padding, make 10 bytes.
    fakeManipulator('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
    const original = new Blob([new Uint8Array(9000)], { type: 'image/png' });
    // 2001 is one pixel over the bound, enough for the photo to be scaled.
    library.mockResolvedValue({
      canceled: false,
      assets: [asset({ width: 2001, height: 100, file: original as File })],
    });

    const result = await pickPhoto('library');

    expect(result.kind).toBe('picked');
    const picked = result.kind === 'picked' ? result.assets[0] : undefined;
    expect(picked?.file).toBeInstanceOf(Blob);
    expect(picked?.file).not.toBe(original);
    expect(picked?.fileSize).toBe(10);
    expect(picked?.file?.size).toBe(10);
  });

  it('keeps a scaled photo whose size cannot be read, without a size', async () => {
    fakeManipulator('file:///cache/fitted.jpg');
    const read = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no file'));
    // This asset has no `file`, so the scaled photo is still used; with one, `fitPhoto` would fall
    // back to the photo as picked.
    camera.mockResolvedValue({ canceled: false, assets: [asset({ width: 4000, height: 3000 })] });

    const result = await pickPhoto('camera');
    expect(read).toHaveBeenCalled();

    expect(result).toEqual({
      kind: 'picked',
      assets: [expect.objectContaining({ uri: 'file:///cache/fitted.jpg', fileSize: undefined })],
    });
  });

  // The failed save is caught and the asset returned with its own address and type. Both `finally`
  // blocks still run, hence the two releases.
  it('keeps the photo as picked when it cannot be scaled', async () => {
    const fake = fakeManipulator('unused', new Error('Out of memory'));
    library.mockResolvedValue({ canceled: false, assets: [asset({ width: 6000, height: 8000 })] });

    await expect(pickPhoto('library')).resolves.toEqual({
      kind: 'picked',
      assets: [expect.objectContaining({ uri: 'file:///cache/IMG_1.png', mimeType: 'image/png' })],
    });
    expect(fake.releases).toHaveBeenCalledTimes(2);
  });
});

describe('jpegFileName', () => {
  // The ending starts at the last dot, so 'scan.final.webp' keeps 'scan.final'. A dot at index 0
  // starts no ending, which leaves '.hidden' whole before '.jpg' is added; a name that is blank
  // after trimming gives null.
  it.each([
    ['IMG_1.png', 'IMG_1.jpg'],
    ['scan.final.webp', 'scan.final.jpg'],
    ['photo', 'photo.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['  ', null],
    [null, null],
  ])('%p becomes %p', (name, expected) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});
