// File storage in the browser: contents kept in IndexedDB, served by object URLs.
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import type { StorageClient, StorageReference, UploadMetadata } from '@/platform/backend/storage';
import type { LocalFaults } from '../faults';
import type { LocalKeyValueStore } from '../keyValueStore';
import { randomId } from '../random';
import { normalizeStoragePath, parseStorageUrl, type StorageLocation } from './storageLocation';
import { appStorageRules, evaluateStorageAccess } from './storageRules';
import type { StorageOp, StorageRules } from './storageRuleTypes';

export const LOCAL_DEFAULT_BUCKET = 'vek-local.firebasestorage.app';

interface StoredFile {
  bytes: ArrayBuffer;
  contentType: string;
  size: number;
  updated: number;
}

export interface LocalStoredFileInfo {
  readonly bucket: string;
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
}

export interface LocalStorageControl {
  readonly defaultBucket: string;
  /** Writes a file without the access rules (seed data, tests); returns its "gs://" address. */
  adminPut(path: string, data: Blob | Uint8Array | string, contentType?: string): Promise<string>;
  /** The stored file as a Blob, or null. */
  adminRead(path: string, bucket?: string): Promise<Blob | null>;
  list(): Promise<LocalStoredFileInfo[]>;
  failNext(pathPattern: string, code: BackendErrorCode, message?: string): () => void;
  clear(): Promise<void>;
}

export interface LocalFileStorage {
  readonly client: StorageClient;
  readonly control: LocalStorageControl;
}

export interface LocalFileStorageOptions {
  files: LocalKeyValueStore;
  kv: LocalKeyValueStore;
  faults: LocalFaults;
  currentUid: () => string | null;
  now: () => number;
  bucket?: string;
  rules?: StorageRules;
}

const URLS_KEY = 'storage.objectUrls';

const keyOf = (loc: StorageLocation) => `${loc.bucket}/${loc.path}`;

type FileData = Blob | Uint8Array | string;

const isBlob = (data: FileData): data is Blob =>
  typeof data === 'object' &&
  !(data instanceof Uint8Array) &&
  typeof data.arrayBuffer === 'function';

async function toBytes(data: FileData): Promise<ArrayBuffer> {
  if (typeof data === 'string') return new TextEncoder().encode(data).slice().buffer;
  if (isBlob(data)) return data.arrayBuffer();
  return data.slice().buffer;
}

function contentTypeOf(data: FileData, given: string | undefined): string {
  return given?.trim() || (isBlob(data) && data.type ? data.type : 'application/octet-stream');
}

function createObjectUrl(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  // No object URLs here (tests): an address of the same form.
  const origin = globalThis.location?.origin ?? 'http://localhost';
  return `blob:${origin}/${randomId(32)}`;
}

function revokeObjectUrl(url: string): void {
  if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}

export async function createLocalFileStorage(
  options: LocalFileStorageOptions,
): Promise<LocalFileStorage> {
  const { files, kv, faults } = options;
  const bucket = options.bucket ?? LOCAL_DEFAULT_BUCKET;
  const rules = options.rules ?? appStorageRules;
  /** Every object URL handed out, to its object: such a URL still names the object after a reload. */
  const urlObjects: Record<string, string> = (await kv.get<Record<string, string>>(URLS_KEY)) ?? {};
  /** This page's live object URL of each object. */
  const liveUrls = new Map<string, string>();

  const dropLiveUrl = (key: string) => {
    const url = liveUrls.get(key);
    if (url) revokeObjectUrl(url);
    liveUrls.delete(key);
  };

  const check = (loc: StorageLocation, op: StorageOp, upload?: { type: string; size: number }) => {
    const uid = options.currentUid();
    const allowed = evaluateStorageAccess(rules, {
      op,
      path: loc.path,
      uid,
      contentType: upload?.type ?? null,
      size: upload?.size ?? null,
    });
    if (allowed) return;
    if (uid === null) {
      throw new BackendError(
        'unauthenticated',
        'User is unauthenticated, please authenticate and try again.',
      );
    }
    throw new BackendError(
      'unauthorized',
      `User does not have permission to access 'gs://${loc.bucket}/${loc.path}'.`,
    );
  };

  const requireObjectPath = (loc: StorageLocation, operation: string) => {
    if (!loc.path) {
      throw new BackendError(
        'invalid-root-operation',
        `The operation '${operation}' cannot be performed on a root reference.`,
      );
    }
  };

  const notFound = (loc: StorageLocation) =>
    new BackendError('object-not-found', `Object '${loc.path}' does not exist.`);

  const write = async (loc: StorageLocation, data: FileData, type: string) => {
    const bytes = await toBytes(data);
    const file: StoredFile = {
      bytes,
      contentType: type,
      size: bytes.byteLength,
      updated: options.now(),
    };
    await files.set(keyOf(loc), file);
    dropLiveUrl(keyOf(loc));
  };

  const makeRef = (loc: StorageLocation): StorageReference => {
    const segments = loc.path.split('/');
    return {
      bucket: loc.bucket,
      fullPath: loc.path,
      name: segments[segments.length - 1] ?? '',
      async put(data: Blob | Uint8Array, metadata?: UploadMetadata) {
        requireObjectPath(loc, 'put');
        await faults.enter(`storage/${loc.path}`);
        const type = contentTypeOf(data, metadata?.contentType);
        const size = isBlob(data) ? data.size : data.byteLength;
        check(loc, 'write', { type, size });
        await write(loc, data, type);
      },
      async getDownloadURL() {
        requireObjectPath(loc, 'getDownloadURL');
        await faults.enter(`storage/${loc.path}`);
        check(loc, 'read');
        const key = keyOf(loc);
        const live = liveUrls.get(key);
        if (live) return live;
        const file = await files.get<StoredFile>(key);
        if (!file) throw notFound(loc);
        const url = createObjectUrl(new Blob([file.bytes], { type: file.contentType }));
        liveUrls.set(key, url);
        urlObjects[url] = key;
        await kv.set(URLS_KEY, urlObjects);
        return url;
      },
      async delete() {
        requireObjectPath(loc, 'delete');
        await faults.enter(`storage/${loc.path}`);
        check(loc, 'write');
        const key = keyOf(loc);
        if (!(await files.get<StoredFile>(key))) throw notFound(loc);
        await files.delete(key);
        dropLiveUrl(key);
      },
    };
  };

  const client: StorageClient = {
    ref(path) {
      return makeRef({ bucket, path: normalizeStoragePath(path ?? '') });
    },
    refFromURL(url) {
      const text = (url ?? '').trim();
      const parsed = parseStorageUrl(text);
      if (parsed) return makeRef(parsed);
      // An object URL this storage handed out, also one from before a reload.
      const key = urlObjects[text];
      if (key) {
        const slash = key.indexOf('/');
        return makeRef({ bucket: key.slice(0, slash), path: key.slice(slash + 1) });
      }
      throw new BackendError('invalid-url', `Invalid URL '${text}'.`);
    },
  };

  const control: LocalStorageControl = {
    defaultBucket: bucket,
    async adminPut(path, data, contentType) {
      const loc = { bucket, path: normalizeStoragePath(path) };
      requireObjectPath(loc, 'put');
      await write(loc, data, contentTypeOf(data, contentType));
      return `gs://${loc.bucket}/${loc.path}`;
    },
    async adminRead(path, inBucket = bucket) {
      const file = await files.get<StoredFile>(
        keyOf({ bucket: inBucket, path: normalizeStoragePath(path) }),
      );
      return file ? new Blob([file.bytes], { type: file.contentType }) : null;
    },
    async list() {
      const keys = (await files.keys()).sort();
      const out: LocalStoredFileInfo[] = [];
      for (const key of keys) {
        const file = await files.get<StoredFile>(key);
        if (!file) continue;
        const slash = key.indexOf('/');
        out.push({
          bucket: key.slice(0, slash),
          path: key.slice(slash + 1),
          contentType: file.contentType,
          size: file.size,
        });
      }
      return out;
    },
    failNext(pathPattern, code, message) {
      return faults.failNext(`storage/${normalizeStoragePath(pathPattern)}`, code, message);
    },
    async clear() {
      for (const key of [...liveUrls.keys()]) dropLiveUrl(key);
      await files.clear();
    },
  };

  return { client, control };
}
