/*
 * Checks avatar picking from the chosen source to the JPEG data address, plus the size arithmetic
 * behind it. The picker and the manipulator are mocked, while pickAvatar, encodeAvatar and fitSize
 * run for real, so each test sets what the picker returns and reads the resulting kind. Default
 * mocks are laid down before each test, and a test overrides only the step it is about.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { fitSize } from './encode';
import { pickAvatar } from './index';
import type { PickAvatar } from './types';

// The web variant beside the native one (the resolver alone would pick one of them).
const { pickAvatar: pickAvatarOnWeb } = jest.requireActual<{ pickAvatar: PickAvatar }>(
  './index.web',
);

// The real module is spread in first because encode.ts reads CameraType and the video quality enum
// from it while loading.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const render = jest.fn();
const resize = jest.fn();
const save = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual('expo-image-manipulator'),
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const asset = (overrides: Partial<ImagePicker.ImagePickerAsset> = {}) => ({
  uri: 'file:///picked.png',
  width: 1200,
  height: 900,
  type: 'image' as const,
  ...overrides,
});
const picked = (...assets: ImagePicker.ImagePickerAsset[]): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets,
});

// resetAllMocks also drops return values, so the defaults must be set again after it, not before.
beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // resize returns this same context, and encodeAvatar's measuring render and final render both go
  // through the one render mock.
  const context = { resize, renderAsync: render };
  resize.mockReturnValue(context);
  render.mockResolvedValue({ width: 0, height: 0, saveAsync: save });
  save.mockResolvedValue({ uri: 'file:///out.jpg', width: 600, height: 450, base64: 'QUJD' });
  manipulate.mockReturnValue(context as never);
});

describe('fitSize', () => {
  // A side over 600 sets the scale: 300 × 900 is scaled by 600 / 900 to 200 × 600, while 500 × 500
  // stays, as the scale is capped at 1.
  it.each([
    [1200, 900, 600, 450],
    [300, 900, 200, 600],
    [800, 400, 600, 300],
    [500, 500, 500, 500],
    [600, 600, 600, 600],
  ])('%i × %i fits as %i × %i', (width, height, fitWidth, fitHeight) => {
    expect(fitSize(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('picking an avatar', () => {
  it('takes photos only from the back camera without editing, and re-encodes them as JPEG 0.8', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked(asset()));
    await expect(pickAvatar('camera')).resolves.toEqual({
      kind: 'picked',
      headimg: 'data:image/jpeg;base64,QUJD',
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: 'images',
        cameraType: ImagePicker.CameraType.back,
        allowsEditing: false,
        aspect: [2, 1],
      }),
    );
    expect(manipulate).toHaveBeenCalledWith('file:///picked.png');
    expect(resize).toHaveBeenCalledWith({ width: 600, height: 450 });
    expect(save).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8, base64: true });
  });

  it('keeps a small picture at its size and measures one whose size the picker did not know', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      picked(asset({ width: 320, height: 200 })),
    );
    await pickAvatar('library');
    expect(resize).not.toHaveBeenCalled();

    // With width and height 0 the picture is rendered once to measure it. This one-time value
    // serves that render, and the final render falls back to the default. 1000 × 2000 is then
    // scaled by 0.3.
    render.mockResolvedValueOnce({ width: 1000, height: 2000, saveAsync: save });
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(asset({ width: 0, height: 0 })));
    await pickAvatar('library');
    expect(resize).toHaveBeenCalledWith({ width: 300, height: 600 });
  });

  it.each<[string, () => void, string]>([
    [
      'a cancelled pick',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
      'cancelled',
    ],
    [
      'a picker that cannot open',
      () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('unavailable')),
      'failed',
    ],
    [
      'a video',
      () => picker.launchImageLibraryAsync.mockResolvedValue(picked(asset({ type: 'video' }))),
      'unreadable',
    ],
    [
      'a file that does not decode',
      () => {
        picker.launchImageLibraryAsync.mockResolvedValue(picked(asset()));
        // encodeAvatar catches any rejection, so the value need not be an Error.
        render.mockRejectedValue({});
      },
      'unreadable',
    ],
  ])('%s gives "%s"', async (_name, arrange, kind) => {
    arrange();
    expect((await pickAvatar('library')).kind).toBe(kind);
    // The undecodable file does reach the manipulator, so only the cancelled and failed cases can
    // assert that it was left alone.
    if (kind !== 'unreadable') expect(manipulate).not.toHaveBeenCalled();
  });

  it('does not open the camera without its permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    expect((await pickAvatar('camera')).kind).toBe('failed');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // The native variant reports a rejected picker as "failed"; the web variant gives "unreadable"
  // with a fixed reason instead of the error's message.
  it('on the web, a chosen file the browser cannot read is no picture', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(
      new Error('Unsupported file type: text/plain'),
    );
    await expect(pickAvatarOnWeb('library')).resolves.toEqual({
      kind: 'unreadable',
      reason: '所选文件不是可用的图片',
    });
  });
});
