/** What a model's completion hands a screen: what it read from the reply, or the text to show. */
export type Result<T> = { ok: true; data: T } | { ok: false; text: string };

export const succeeded = <T>(data: T): Result<T> => ({ ok: true, data });

export const failed = (text: string): { ok: false; text: string } => ({ ok: false, text });
