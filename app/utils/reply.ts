import { codeMessage, isFailureRecord, NETWORK_FAILURE_TEXT } from './request';
import * as s from './schema';
import type { Infer, Schema } from './schema';

/** Success. */
export const SUCCESS_CODE = '0000';
/** A failure whose text is in `msg` rather than `error` (liking an answer). */
export const MSG_FAILURE_CODE = '0001';
/** The favourite was removed: the toggle's second answer, not a failure. */
export const FAVOURITE_REMOVED_CODE = '0002';
/** With the error "0元订单不能发起支付": the order costs nothing, and the free-order request follows. */
export const FREE_ORDER_CODE = '0003';

export const GENERIC_FAILURE_TEXT = '请求失败，请稍后重试';
/** A request that needs the signed-in user, made while nobody is: as the server says it. */
export const SIGNED_OUT_TEXT = '登录已失效，请重新登录';

/** The envelope fields of a reply, each read as absent when it has the wrong type. */
export interface Envelope<T> {
  code?: string;
  data?: T;
  /** A text, or a record of texts keyed by form field. */
  error?: string | Record<string, unknown>;
  msg?: string;
}

/** The envelope's `error` as effects hand it on: a text, a record of texts, or nothing. */
export type ReplyError = Envelope<unknown>['error'];

export type Unwrapped<T> =
  | { ok: true; code: string; data: T | undefined; envelope: Envelope<T> }
  | { ok: false; text: string; envelope: Envelope<T> };

export interface UnwrapOptions {
  /** The codes that count as success; "0000" alone unless an effect says otherwise. */
  success?: readonly string[];
  /** The failure text when the reply carries none of its own. */
  fallback?: string;
}

const envelopeSchema = s.record({ code: s.text, data: s.anything, error: s.anything, msg: s.text });

/**
 * Reads a reply: the envelope, and its `data` through `schema`. A failed exchange, a code outside
 * `success` or a reply that is no envelope gives `ok: false` with the text a user sees. So does a
 * success with `data` that is there but does not fit: storing it would put nothing, or an empty
 * list, in place of what the screen shows. A success without `data` reads as one with none.
 */
export function unwrap<S extends Schema>(
  reply: unknown,
  schema: S,
  { success = [SUCCESS_CODE], fallback = GENERIC_FAILURE_TEXT }: UnwrapOptions = {},
): Unwrapped<Infer<S>> {
  const read = isFailureRecord(reply) ? undefined : s.read(envelopeSchema, reply);
  const data = s.parse(schema, read?.data);
  const error = read?.error;
  const envelope: Envelope<Infer<S>> = {
    code: read?.code,
    data: data.fits ? data.value : undefined,
    error: typeof error === 'string' || isRecord(error) ? error : undefined,
    msg: read?.msg,
  };
  if (envelope.code !== undefined && success.includes(envelope.code)) {
    if (!data.fits && read?.data !== undefined) return { ok: false, text: fallback, envelope };
    return { ok: true, code: envelope.code, data: envelope.data, envelope };
  }
  return { ok: false, text: failureText(reply, fallback), envelope };
}

/**
 * The failure text of a request effect, which leaves the code to its callers: the server's error,
 * or a text for a request that got no answer a caller can use (no reply, no envelope, a success
 * whose data is not what was asked for), which would otherwise read as done with nothing.
 */
export function refusal(reply: unknown, read: Unwrapped<unknown>): string | undefined {
  const { code, error } = read.envelope;
  if (isFailureRecord(reply) || code === undefined) return failureText(reply);
  if (error !== undefined && error !== '') return failureText(reply);
  return code === SUCCESS_CODE && !read.ok ? read.text : undefined;
}

/** Nothing for a "0000" reply, else its failure text: for completions that get only that. */
export function failureOf(reply: unknown, fallback?: string): string | undefined {
  const read = unwrap(reply, s.anything, { fallback });
  return read.ok ? undefined : read.text;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The failure text a user sees for a failed reply: the envelope's `error` when it has one (the
 * first text of an error record keyed by field), a Chinese text for a failed exchange, else the
 * caller's fallback.
 */
export function failureText(reply: unknown, fallback: string = GENERIC_FAILURE_TEXT): string {
  if (isFailureRecord(reply)) {
    if (reply.failure === 'signedOut') return SIGNED_OUT_TEXT;
    if (reply.failure !== 'status') return NETWORK_FAILURE_TEXT;
    // A status outside the table carries the server's own (English, or empty) status text.
    return (typeof reply.name === 'number' && codeMessage[reply.name]) || fallback;
  }
  if (typeof reply !== 'object' || reply === null) return NETWORK_FAILURE_TEXT;
  const { error } = reply as { error?: unknown };
  if (typeof error === 'string' && error !== '') return error;
  if (isRecord(error)) {
    const first = Object.values(error).find((value) => typeof value === 'string' && value !== '');
    if (typeof first === 'string') return first;
  }
  return fallback;
}
