import { createHmac, timingSafeEqual } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';

/**
 * Object keys are relative paths of letters, digits, "-", "_" and ".", separated by "/": no "..",
 * no absolute path, no backslash, no empty segment. The resolved file must stay in the storage
 * directory whatever the key says.
 */
export function storagePath(root: string, key: string): string | undefined {
  if (key.length === 0 || key.length > 300 || !/^[A-Za-z0-9._\-/]+$/.test(key)) return undefined;
  const segments = key.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  const base = resolve(root);
  const full = resolve(base, ...segments);
  return full.startsWith(base + sep) ? full : undefined;
}

/** Where the service serves stored objects, under its PUBLIC_URL. */
export const STORAGE_PATH = '/oss/storage';

/** The key of an object address this service hands out for its storage; undefined for any other. */
export function storedObjectKey(publicUrl: string, address: string): string | undefined {
  const prefix = `${publicUrl}${STORAGE_PATH}/`;
  return address.startsWith(prefix) ? address.slice(prefix.length) : undefined;
}

/** The uploaded objects, as files under one directory (without a setting, a temporary one). */
export class ObjectStore {
  constructor(private dir: string) {}

  /** The directory, made when the first object comes. */
  private root(): string {
    return (this.dir ||= mkdtempSync(join(tmpdir(), 'quorb-storage-')));
  }

  /** Whether `key` is a safe key; nothing is stored or read under any other. */
  accepts(key: string): boolean {
    return storagePath(this.root(), key) !== undefined;
  }

  async write(key: string, bytes: Buffer): Promise<void> {
    const path = storagePath(this.root(), key);
    if (!path) throw new Error('unsafe object key');
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async read(key: string): Promise<Buffer | undefined> {
    const path = this.dir ? storagePath(this.dir, key) : undefined;
    return path ? readFile(path).catch(() => undefined) : undefined;
  }
}

export function sign(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64');
}

export function signatureMatches(secret: string, text: string, signature: string): boolean {
  const expected = Buffer.from(sign(secret, text));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export interface UploadPolicy {
  expiration: string;
  conditions: unknown[];
}

export interface PolicyRules {
  expiresAt: number;
  keyPrefix: string;
  /** The one object the form stores: a form is good for one upload. */
  key: string;
  minBytes: number;
  maxBytes: number;
  accessId: string;
  callback: string;
}

export function encodePolicy(rules: PolicyRules): string {
  const policy: UploadPolicy = {
    expiration: new Date(rules.expiresAt).toISOString(),
    conditions: [
      ['starts-with', '$key', rules.keyPrefix],
      ['content-length-range', rules.minBytes, rules.maxBytes],
      ['eq', '$OSSAccessKeyId', rules.accessId],
      ['eq', '$callback', rules.callback],
      ['eq', '$key', rules.key],
    ],
  };
  return Buffer.from(JSON.stringify(policy)).toString('base64');
}

/** Reads back a policy this service signed; undefined when it is not one of ours in shape. */
export function decodePolicy(encoded: string): PolicyRules | undefined {
  try {
    const policy = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as UploadPolicy;
    const expiresAt = Date.parse(policy.expiration);
    const [prefix, range, access, callback, key] = policy.conditions as [
      [string, string, string],
      [string, number, number],
      [string, string, string],
      [string, string, string],
      [string, string, string],
    ];
    if (
      !Number.isFinite(expiresAt) ||
      prefix[0] !== 'starts-with' ||
      range[0] !== 'content-length-range' ||
      key[0] !== 'eq' ||
      key[1] !== '$key'
    ) {
      return undefined;
    }
    return {
      expiresAt,
      keyPrefix: String(prefix[2]),
      key: String(key[2]),
      minBytes: Number(range[1]),
      maxBytes: Number(range[2]),
      accessId: String(access[2]),
      callback: String(callback[2]),
    };
  } catch {
    return undefined;
  }
}
