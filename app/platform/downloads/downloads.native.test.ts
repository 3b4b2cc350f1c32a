/*
 * Runs `lessonFiles` through download, pause, resume, removal and failure against an in-memory
 * file system. The mock and the tests share `mockFs`: a test sets the free space, the next answer
 * or a hold, then checks the outcome and which downloads were made. Storage is cleared and the
 * defaults are put back before each test, so no setting or kept pause carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { lessonFiles } from './index';

type Progress = (data: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

/**
 * `files` maps a file's address to its size in bytes, and `made` records each download object
 * created. With `hold` set, a run stays open and `pending` keeps its resolver until a pause or
 * cancel.
 */
const mockFs = {
  free: 10 ** 9,
  files: new Map<string, number>(),
  made: [] as { url: string; resumeData?: string }[],
  answer: { status: 200, bytes: 500 } as { status: number; bytes: number } | Error,
  pending: null as null | ((result: { status: number } | undefined) => void),
  hold: false,
};

// Jest hoists this call above the imports, so the factory may read `mockFs` only inside functions
// called later; the `mock` prefix is what lets it name an outer variable.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  makeDirectoryAsync: async () => undefined,
  getFreeDiskStorageAsync: async () => mockFs.free,
  getInfoAsync: async (uri: string) =>
    mockFs.files.has(uri)
      ? { exists: true, isDirectory: false, size: mockFs.files.get(uri) }
      : { exists: false },
  deleteAsync: async (uri: string) => void mockFs.files.delete(uri),
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    mockFs.files.set(to, mockFs.files.get(from) ?? 0);
    mockFs.files.delete(from);
  },
  readDirectoryAsync: async () =>
    [...mockFs.files.keys()].map((uri) => uri.replace('file:///docs/lessons/', '')),
  createDownloadResumable: (
    url: string,
    fileUri: string,
    _options: object,
    onProgress: Progress,
    resumeData?: string,
  ) => {
    mockFs.made.push({ url, resumeData });
    const run = () =>
      new Promise((resolve, reject) => {
        const { answer } = mockFs;
        if (answer instanceof Error) {
          reject(answer);
          return;
        }
        onProgress({
          totalBytesWritten: answer.bytes / 2,
          totalBytesExpectedToWrite: answer.bytes,
        });
        // The bytes are stored whatever the status, so a 403 leaves a 10-byte file that must not
        // become playable.
        mockFs.files.set(fileUri, answer.bytes);
        if (mockFs.hold) mockFs.pending = resolve;
        else resolve({ status: answer.status, uri: fileUri });
      });
    return {
      downloadAsync: run,
      resumeAsync: run,
      pauseAsync: async () => {
        // A run ended by a pause resolves with undefined instead of a status, as Expo's does.
        mockFs.pending?.(undefined);
        return { url, fileUri, options: {}, resumeData: 'resume-here' };
      },
      cancelAsync: async () => mockFs.pending?.(undefined),
    };
  },
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  mockFs.files.clear();
  mockFs.made = [];
  mockFs.free = 10 ** 9;
  mockFs.answer = { status: 200, bytes: 500 };
  mockFs.hold = false;
  mockFs.pending = null;
});

describe('lesson files on a phone', () => {
  it('download into the app’s own folder, reporting bytes, and play from there', async () => {
    const reports: [number, number][] = [];
    const end = await lessonFiles.fetch('7/201', 'http://shop.test/v.mp4', (received, total) =>
      reports.push([received, total]),
    );
    expect(end).toEqual({ kind: 'done', bytes: 500 });
    expect(reports).toEqual([[250, 500]]);
    expect(await lessonFiles.playable('7/201')).toBe('file:///docs/lessons/7_201.mp4');
    expect(await lessonFiles.space()).toMatchObject({ used: 500, free: 10 ** 9 });
    await lessonFiles.remove('7/201');
    expect(await lessonFiles.playable('7/201')).toBeUndefined();
  });

  it('keep a pause across starts and go on from it', async () => {
    mockFs.hold = true;
    const running = lessonFiles.fetch('7/202', 'http://shop.test/v.mp4', () => undefined);
    // Lets `fetch` get past its awaits to the held run, which has by then reported 250 of 500
    // bytes; before that `pending` is still null.
    await new Promise((resolve) => setTimeout(resolve, 0));
    lessonFiles.pause('7/202');
    expect(await running).toMatchObject({ kind: 'paused', received: 250, total: 500 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    mockFs.hold = false;
    expect(await lessonFiles.fetch('7/202', 'http://shop.test/new.mp4', () => undefined)).toEqual({
      kind: 'done',
      bytes: 500,
    });
    // The second object must be made with the text `pauseAsync` gave, even though the address
    // passed has changed.
    expect(mockFs.made.map((made) => made.resumeData)).toEqual([undefined, 'resume-here']);
  });

  it.each<[string, () => void, string]>([
    ['a refused address', () => (mockFs.answer = { status: 403, bytes: 10 }), 'refused'],
    [
      'a full device',
      () => {
        // Rejects just as the broken connection below does; the 1024 bytes left free and the
        // message are what set the two apart.
        mockFs.answer = new Error('write failed');
        mockFs.free = 1024;
      },
      'space',
    ],
    ['a broken connection', () => (mockFs.answer = new Error('timeout')), 'offline'],
  ])('say why on %s, keeping no part of the file', async (_case, arrange, reason) => {
    arrange();
    const end = await lessonFiles.fetch('7/203', 'http://shop.test/v.mp4', () => undefined);
    expect(end).toMatchObject({ kind: 'failed', reason });
    expect(await lessonFiles.playable('7/203')).toBeUndefined();
  });
});
