/**
 * Field readers shared by the records. The service's JSON is outside input: a missing key (or
 * null) gives an absent field, and a value of the wrong JSON type throws an Error that names the
 * key and the type expected. Text fields want a JSON string; the few fields that take any value
 * (`readTextForm`) hold its text form.
 */

export type JsonMap = Record<string, unknown>;

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function wrongType(key: string, expected: string, value: unknown): Error {
  return new Error(`"${key}" must be ${expected}, got ${jsonTypeName(value)}`);
}

/** The record's own map; anything else cannot be a record. */
export function asJsonMap(json: unknown, record: string): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${record} must be a JSON object, got ${jsonTypeName(json)}`);
  }
  return json as JsonMap;
}

/** The text form of any JSON value; absent for null and undefined. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A text field: a JSON string, nothing else. */
export function readText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

/** A field that takes any JSON value and holds its text form (a number 5 becomes "5"). */
export function readTextForm(json: JsonMap, key: string): string | undefined {
  return textForm(json[key]);
}

export function readInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v + 0; // JSON has one zero: -0 reads as 0
}

/** Any JSON number, integer or fractional, held as it arrived. */
export function readNum(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw wrongType(key, 'a number', v);
  return v + 0; // JSON has one zero: -0 reads as 0
}

/** A number cut to its integer part. */
export function readTruncatedInt(json: JsonMap, key: string): number | undefined {
  const v = readNum(json, key);
  return v === undefined ? undefined : Math.trunc(v) + 0;
}

/** A list of records: absent when missing or null, each element converted in order. */
export function readList<T>(json: JsonMap, key: string, fromJson: (element: unknown) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  return v.map(fromJson);
}

/**
 * The fields of a record by name, for its constructor: its own data fields, every one optional
 * (a missing key is an absent value), without its methods and the getters named in `Derived`.
 */
export type FieldsOf<T, Derived extends keyof T = never> = {
  [K in keyof T as K extends Derived ? never : T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
