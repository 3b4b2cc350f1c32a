/*
 * Checks the pure download state machine with two tables. The first feeds one event to an entry in
 * a given status and compares the resulting status and, where listed, some fields; the second
 * checks the percentage shown. Many rows pin down events that a state must ignore.
 */
import { downloadPercent, nextDownload } from './machine';
import type { DownloadEntry, DownloadEvent, DownloadStatus } from './machine';

/**
 * Starts at 300 of 1000 bytes, so a row expecting 300 shows that the event left the count alone.
 */
const entry = (status: DownloadStatus, overrides: Partial<DownloadEntry> = {}): DownloadEntry => ({
  lesson: '202',
  name: '第二课',
  goodsId: '1002',
  courseName: '几何',
  status,
  received: 300,
  total: 1000,
  ...overrides,
});

const PROGRESS: DownloadEvent = { type: 'progress', received: 600, total: 1000 };
/**
 * Its 500 bytes differ from the entry's 300, so the running row proves that the event's count is
 * taken over.
 */
const FAIL: DownloadEvent = { type: 'fail', reason: 'space', received: 500, total: 1000 };

describe('a download', () => {
  it.each<[DownloadStatus, DownloadEvent, DownloadStatus, Partial<DownloadEntry>?]>([
    ['queued', { type: 'start' }, 'running'],
    ['queued', { type: 'pause' }, 'paused'],
    ['queued', PROGRESS, 'queued', { received: 300 }],
    ['queued', { type: 'finish', total: 1000 }, 'queued'],
    ['running', PROGRESS, 'running', { received: 600, total: 1000 }],
    ['running', { type: 'pause' }, 'paused', { received: 300 }],
    ['running', FAIL, 'failed', { reason: 'space', received: 500 }],
    ['running', { type: 'finish', total: 1200 }, 'done', { received: 1200, total: 1200 }],
    ['running', { type: 'start' }, 'running'],
    ['paused', { type: 'resume' }, 'queued', { received: 300 }],
    ['paused', PROGRESS, 'paused', { received: 300 }],
    ['paused', { type: 'start' }, 'paused'],
    ['failed', { type: 'retry' }, 'queued', { reason: undefined, received: 300 }],
    ['failed', { type: 'resume' }, 'failed'],
    ['failed', PROGRESS, 'failed'],
    ['done', { type: 'pause' }, 'done'],
    ['done', FAIL, 'done'],
    ['done', { type: 'remove' }, 'removed', { received: 0 }],
    ['running', { type: 'remove' }, 'removed', { received: 0 }],
    ['paused', { type: 'remove' }, 'removed'],
    ['removed', { type: 'retry' }, 'removed'],
    ['removed', { type: 'resume' }, 'removed'],
    ['removed', { type: 'start' }, 'removed'],
  ])('%s, then %j: %s', (from, event, to, fields = {}) => {
    const next = nextDownload(entry(from), event);
    expect(next.status).toBe(to);
    // `fields` defaults to an empty object, which matches any entry, so rows without a fourth item
    // check the status only.
    expect(next).toMatchObject(fields);
  });

  // While running, the share is rounded down and capped: 1 of 3 gives 33, 999 of 1000 is 99.9 and
  // gives 99, and a total of 0 gives 0 without dividing.
  it.each<[DownloadStatus, number, number, number]>([
    ['running', 0, 0, 0],
    ['running', 1, 3, 33],
    ['running', 999, 1000, 99],
    // A file the server says is shorter than what came never shows done before it is.
    ['running', 1200, 1000, 99],
    ['done', 1000, 1000, 100],
    ['done', 0, 0, 100],
  ])('%s with %s of %s bytes shows %s%%', (status, received, total, percent) => {
    expect(downloadPercent({ status, received, total })).toBe(percent);
  });
});
