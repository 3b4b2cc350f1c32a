import type { FastifyInstance } from 'fastify';

import { badInput } from './envelope';

// Validators for request fields. Every failure names the field, in the client's own words.

type Raw = unknown;

/** The client writes "undefined" or "null" into a query when it holds no value. */
export function isAbsent(value: Raw): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 'undefined' ||
    value === 'null'
  );
}

/**
 * A query name given twice (`id=5&id=5`) counts once when both agree. Only a query makes a list of
 * two or more texts; any other list (from a JSON body) is left for the type check to refuse.
 */
function single(value: Raw, name: string): Raw {
  if (!Array.isArray(value) || value.length < 2) return value;
  if (!value.every((item) => typeof item === 'string')) return value;
  if (value.every((item) => item === value[0])) return value[0];
  throw badInput(`参数重复：${name}`);
}

export function record(value: Raw, name: string): Record<string, unknown> {
  if (value === undefined || value === null) throw badInput(`缺少参数：${name}`);
  if (typeof value !== 'object' || Array.isArray(value))
    throw badInput(`参数格式错误：${name}应为对象`);
  return value as Record<string, unknown>;
}

export function list(value: Raw, name: string, max: number): unknown[] {
  if (value === undefined || value === null) throw badInput(`缺少参数：${name}`);
  if (!Array.isArray(value)) throw badInput(`参数格式错误：${name}应为列表`);
  if (value.length > max) throw badInput(`参数过长：${name}最多${max}项`);
  return value;
}

export interface TextRule {
  max: number;
  min?: number;
  pattern?: RegExp;
  /** The message when the pattern does not match. */
  patternText?: string;
  /** The field's name as the student knows it ("昵称"): refusals of a form field use it. */
  label?: string;
}

const NUL = '\u0000';

/** PostgreSQL cannot store U+0000 in a text, so both engines refuse it here the same way. */
const nulText = (name: string) => `参数格式错误：${name}不能含有空字符`;

function toText(value: Raw, name: string): string {
  const one = single(value, name);
  if (typeof one === 'number' && Number.isFinite(one)) return String(one);
  if (typeof one !== 'string') throw badInput(`参数格式错误：${name}应为文本`);
  if (one.includes(NUL)) throw badInput(nulText(name));
  return one;
}

function checkText(value: string, name: string, rule: TextRule): string {
  if (rule.min !== undefined && value.length < rule.min) {
    throw badInput(
      rule.patternText ??
        (rule.label
          ? `${rule.label}至少${rule.min}个字`
          : `参数过短：${name}至少${rule.min}个字符`),
    );
  }
  if (value.length > rule.max)
    throw badInput(
      rule.label ? `${rule.label}最多${rule.max}个字` : `参数过长：${name}最多${rule.max}个字符`,
    );
  if (rule.pattern && !rule.pattern.test(value))
    throw badInput(rule.patternText ?? `参数格式错误：${name}`);
  return value;
}

export function text(value: Raw, name: string, rule: TextRule): string {
  if (isAbsent(single(value, name)))
    throw badInput(rule.label ? `请填写${rule.label}` : `缺少参数：${name}`);
  return checkText(toText(value, name), name, rule);
}

/** A text that may be missing or empty; then it is "". */
export function optionalText(value: Raw, name: string, rule: TextRule): string {
  const one = single(value, name);
  if (one === undefined || one === null || one === '') return '';
  return checkText(toText(one, name), name, rule);
}

export interface IntRule {
  min?: number;
  max?: number;
}

function toInt(value: Raw, name: string, rule: IntRule): number {
  const one = single(value, name);
  const number =
    typeof one === 'number'
      ? one
      : typeof one === 'string' && /^-?\d{1,15}$/.test(one)
        ? Number(one)
        : NaN;
  if (!Number.isSafeInteger(number)) throw badInput(`参数格式错误：${name}应为整数`);
  if (rule.min !== undefined && number < rule.min)
    throw badInput(`参数超出范围：${name}不能小于${rule.min}`);
  if (rule.max !== undefined && number > rule.max)
    throw badInput(`参数超出范围：${name}不能大于${rule.max}`);
  return number;
}

export function int(value: Raw, name: string, rule: IntRule = {}): number {
  if (isAbsent(single(value, name))) throw badInput(`缺少参数：${name}`);
  return toInt(value, name, rule);
}

export function optionalInt(
  value: Raw,
  name: string,
  fallback: number,
  rule: IntRule = {},
): number {
  if (isAbsent(single(value, name))) return fallback;
  return toInt(value, name, rule);
}

/** The largest value of an INTEGER column on PostgreSQL, and so of every id the shop stores. */
export const ID_MAX = 2_147_483_647;

/** A record id: a positive integer within the id columns' range, as a number or as digits. */
export function id(value: Raw, name: string): number {
  return int(value, name, { min: 1, max: ID_MAX });
}

export function page(value: Raw, name = 'page'): number {
  return optionalInt(value, name, 1, { min: 1, max: 100000 });
}

export function pageSize(value: Raw, name: string, fallback: number, max: number): number {
  return optionalInt(value, name, fallback, { min: 1, max });
}

export const MOBILE_RULE: TextRule = {
  max: 11,
  pattern: /^1\d{10}$/,
  patternText: '请输入正确的手机号',
  label: '手机号',
};

export const PASSWORD_RULE: TextRule = {
  min: 6,
  max: 32,
  patternText: '密码长度应为6到32位',
  label: '密码',
};

/** A JSON text sent inside a query value. */
export function jsonText(value: Raw, name: string, max: number): Record<string, unknown> {
  const raw = text(value, name, { max });
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badInput(`参数格式错误：${name}应为JSON文本`);
  }
  return record(parsed, name);
}

/**
 * Where a request holds U+0000 (in a path parameter, a query value or anywhere in the body, keys
 * included), named as the routes name their fields; undefined when it holds none. The walk keeps
 * its own stack, so a deeply nested body cannot overflow the call stack.
 */
export function nulIn(request: {
  params?: unknown;
  query?: unknown;
  body?: unknown;
}): string | undefined {
  const pending: [unknown, string][] = [
    [request.body, ''],
    [request.query, ''],
    // A wildcard route's parameter is the rest of the path.
    ...Object.entries(request.params ?? {}).map(([key, value]): [unknown, string] => [
      value,
      key === '*' ? '请求地址' : key,
    ]),
  ];
  let found: string | undefined;
  while (pending.length > 0) {
    const [value, path] = pending.pop()!;
    if (typeof value === 'string') {
      if (value.includes(NUL)) found = path || '请求内容';
    } else if (Array.isArray(value)) {
      for (let at = value.length - 1; at >= 0; at -= 1) pending.push([value[at], `${path}[${at}]`]);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value).reverse()) {
        if (key.includes(NUL)) found = path || '请求内容';
        else pending.push([item, path ? `${path}.${key}` : key]);
      }
    }
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * True when a query or the path's parameters surely hold no U+0000: texts only, none with it.
 * Anything else (a list, a nested value) is left to `nulIn`, which also names the place.
 */
function isFlatAndClean(values: unknown): boolean {
  if (values === undefined || values === null) return true;
  if (typeof values !== 'object') return false;
  for (const key in values) {
    const value = (values as Record<string, unknown>)[key];
    if (key.includes(NUL) || typeof value !== 'string' || value.includes(NUL)) return false;
  }
  return true;
}

/** Refuses a request holding U+0000 before any route reads it. */
export function installNulCheck(app: FastifyInstance): void {
  // A callback hook: every request passes here, and an async one costs a promise each time.
  app.addHook('preValidation', (request, _reply, done) => {
    // Most requests are GETs with a few plain query texts: those need no walk.
    const isClean =
      request.body === undefined && isFlatAndClean(request.query) && isFlatAndClean(request.params);
    const where = isClean ? undefined : nulIn(request);
    done(where === undefined ? undefined : badInput(nulText(where)));
  });
}
