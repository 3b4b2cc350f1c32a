/**
 * The replies a server or a network can give instead of the right one. Each is made from a good
 * reply of the endpoint (the server's own for reads, a sample for endpoints that change data), so
 * one list of faults serves every endpoint.
 */

export type FaultReply =
  | { status: number; body?: string; contentType?: string }
  /** Never answered: the app's own time limit has to end the request. */
  | 'hold';

export interface FaultKind {
  name: string;
  reply(good: unknown): FaultReply;
  /**
   * Whether the reply is a failure also for an effect that reads nothing of `data`: false for the
   * faults that keep the success code and spoil only the data.
   */
  alwaysFails: boolean;
  /**
   * Whether an effect that reads `data` cannot use what is left of the good reply's data;
   * "either" where the app may read it or refuse it, as long as it does one of them soundly.
   */
  spoilsData(good: unknown): boolean | 'either';
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (value: unknown): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const json = (body: unknown): FaultReply => ({
  status: 200,
  body: JSON.stringify(body),
  contentType: 'application/json; charset=utf-8',
});

/** The good reply with its `data` replaced. */
const withData = (good: unknown, change: (data: Json) => Json): FaultReply => {
  const envelope = isRecord(good) ? good : {};
  return json({ ...envelope, data: change((envelope.data ?? null) as Json) });
};

/** Every value below `value` passed through `leaf`, lists and records rebuilt around them. */
function mapLeaves(value: Json, leaf: (value: Json) => Json): Json {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf));
  if (isRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf)]));
  }
  return leaf(value);
}

const ID_FIELDS = new Set(['id', 'goods_id', 'course_id', 'course_config_id', 'knowsid']);

/** Copy `n` of a row: the first copy is the row itself, later ones get ids of their own. */
function copyOf(row: Json, n: number): Json {
  if (n === 0 || !isRecord(row)) return row;
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => [
      key,
      ID_FIELDS.has(key) && typeof value === 'number' ? value + n * 1_000_000 : value,
    ]),
  );
}

const LONG = 10_000;

/** The first list inside `data` grown to 10,000 rows; without one, `data` becomes such a list. */
function longList(data: Json): Json {
  const grow = (rows: Json[]): Json[] =>
    Array.from({ length: LONG }, (_, i) =>
      copyOf(rows.length ? rows[i % rows.length] : { id: i }, Math.floor(i / (rows.length || 1))),
    );
  if (Array.isArray(data)) return grow(data);
  if (isRecord(data)) {
    const key = Object.keys(data).find((k) => Array.isArray(data[k]));
    if (key) return { ...data, [key]: grow(data[key] as Json[]) };
  }
  return grow([data]);
}

const always = () => true;
const either = () => 'either' as const;

const NUMERIC = /^-?\d+(\.\d+)?$/;

export const FAULTS: FaultKind[] = [
  {
    name: 'HTTP 500',
    reply: () => ({ status: 500, body: 'Internal Server Error', contentType: 'text/plain' }),
    alwaysFails: true,
    spoilsData: always,
  },
  {
    name: 'HTTP 404',
    reply: () => ({ status: 404, body: 'Not Found', contentType: 'text/plain' }),
    alwaysFails: true,
    spoilsData: always,
  },
  {
    name: 'not JSON',
    reply: () => ({
      status: 200,
      body: '<!DOCTYPE html><title>502 Bad Gateway</title>',
      contentType: 'text/html',
    }),
    alwaysFails: true,
    spoilsData: always,
  },
  { name: 'empty 204', reply: () => ({ status: 204 }), alwaysFails: true, spoilsData: always },
  { name: '{}', reply: () => json({}), alwaysFails: true, spoilsData: always },
  {
    name: 'data a text',
    reply: (good) => withData(good, () => 'x'),
    alwaysFails: false,
    // Where a text belongs (an Alipay order text), another text is still one.
    spoilsData: (good) => typeof dataOf(good) !== 'string',
  },
  {
    // {"code":"0000","data":{"data":"x"}}: the list or record inside `data` is a text.
    name: 'inner list a text',
    reply: (good) =>
      withData(good, (data) => {
        if (Array.isArray(data)) return data.map(() => 'x');
        if (!isRecord(data)) return 'x';
        return Object.fromEntries(
          Object.entries(data).map(([k, v]) => [k, typeof v === 'object' && v !== null ? 'x' : v]),
        );
      }),
    alwaysFails: false,
    // A flat record keeps every field as it was.
    spoilsData: (good) => nests(dataOf(good)),
  },
  {
    name: 'null fields',
    reply: (good) =>
      withData(good, (data) => {
        if (Array.isArray(data)) return data.map(() => null);
        if (!isRecord(data)) return null;
        return Object.fromEntries(Object.keys(data).map((k) => [k, null]));
      }),
    alwaysFails: false,
    spoilsData: always,
  },
  {
    name: 'numbers as text',
    reply: (good) =>
      withData(good, (data) => mapLeaves(data, (v) => (typeof v === 'number' ? String(v) : v))),
    alwaysFails: false,
    spoilsData: either,
  },
  {
    // The server's numeric texts (prices, mobiles, ids) sent as numbers.
    name: 'text as numbers',
    reply: (good) =>
      withData(good, (data) =>
        mapLeaves(data, (v) => (typeof v === 'string' && NUMERIC.test(v) ? Number(v) : v)),
      ),
    alwaysFails: false,
    spoilsData: either,
  },
  {
    name: '10,000 items',
    reply: (good) => withData(good, longList),
    alwaysFails: false,
    // A record that becomes a list cannot be read; a longer list can.
    spoilsData: (good) => !holdsList(good),
  },
  { name: 'held 30 s', reply: () => 'hold', alwaysFails: true, spoilsData: always },
];

const dataOf = (good: unknown): unknown => (isRecord(good) ? good.data : undefined);

/** Whether `data` of a good reply holds a list, so that 10,000 items are still a reply to read. */
export function holdsList(good: unknown): boolean {
  const data = dataOf(good);
  return Array.isArray(data) || (isRecord(data) && Object.values(data).some(Array.isArray));
}

/** Whether "inner list a text" changes the value's type anywhere: a text stays a text. */
function nests(data: unknown): boolean {
  if (Array.isArray(data)) return data.length > 0;
  if (!isRecord(data)) return typeof data !== 'string';
  return Object.values(data).some((value) => typeof value === 'object' && value !== null);
}
