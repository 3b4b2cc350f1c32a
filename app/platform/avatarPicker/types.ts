/** Where a new avatar comes from. */
export type AvatarSource = 'camera' | 'library';

/** What a pick gave: a JPEG data address, nothing, or a file that is no usable picture. */
export type AvatarPick =
  | { kind: 'picked'; headimg: string }
  | { kind: 'cancelled' }
  /** The picker itself failed (no camera, no permission): nothing to tell the user. */
  | { kind: 'failed'; reason: string }
  /** Something was picked, but it cannot be read as a picture. */
  | { kind: 'unreadable'; reason: string };

export type PickAvatar = (source: AvatarSource) => Promise<AvatarPick>;
