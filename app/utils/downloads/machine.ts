/**
 * One lesson's download as the student sees it. Pure: the manager feeds it what the platform
 * reports and keeps what it answers.
 */
export type DownloadStatus = 'queued' | 'running' | 'paused' | 'failed' | 'done' | 'removed';

/** Why a download stopped, as the row says it. */
export type FailureReason = 'offline' | 'space' | 'refused' | 'broken';

export const FAILURE_TEXT: Record<FailureReason, string> = {
  offline: '网络连接失败，请检查网络后重试',
  space: '存储空间不足，请清理后重试',
  refused: '没有观看该课时的权限',
  broken: '下载出错，请重试',
};

export interface DownloadEntry {
  lesson: string;
  name: string;
  goodsId: string;
  courseName: string;
  status: DownloadStatus;
  received: number;
  /** Bytes of the whole file; 0 until the server has said. */
  total: number;
  reason?: FailureReason;
}

export type DownloadEvent =
  | { type: 'start' }
  | { type: 'progress'; received: number; total: number }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'fail'; reason: FailureReason; received: number; total: number }
  | { type: 'finish'; total: number }
  | { type: 'retry' }
  | { type: 'remove' };

/** The next state of a download; an event that does not apply leaves it as it is. */
export function nextDownload(entry: DownloadEntry, event: DownloadEvent): DownloadEntry {
  const { status } = entry;
  if (status === 'removed') return entry;
  switch (event.type) {
    case 'start':
      return status === 'queued' ? { ...entry, status: 'running', reason: undefined } : entry;
    case 'progress':
      return status === 'running'
        ? { ...entry, received: Math.max(0, event.received), total: Math.max(0, event.total) }
        : entry;
    case 'pause':
      return status === 'queued' || status === 'running' ? { ...entry, status: 'paused' } : entry;
    case 'resume':
      return status === 'paused' ? { ...entry, status: 'queued' } : entry;
    case 'fail':
      return status === 'running'
        ? {
            ...entry,
            status: 'failed',
            reason: event.reason,
            received: event.received,
            total: event.total,
          }
        : entry;
    case 'finish':
      return status === 'running'
        ? { ...entry, status: 'done', received: event.total, total: event.total, reason: undefined }
        : entry;
    case 'retry':
      return status === 'failed' ? { ...entry, status: 'queued', reason: undefined } : entry;
    case 'remove':
      return { ...entry, status: 'removed', received: 0, reason: undefined };
  }
}

/** The share received, as a whole percentage; a finished download is 100. */
export function downloadPercent(entry: Pick<DownloadEntry, 'status' | 'received' | 'total'>) {
  if (entry.status === 'done') return 100;
  if (entry.total <= 0) return 0;
  return Math.min(99, Math.floor((entry.received * 100) / entry.total));
}
