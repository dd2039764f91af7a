// File storage in the browser: contents kept in IndexedDB, served by object URLs. A file
// may start as the address of a file served with the app, fetched and kept on first read.
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import type { StorageClient, StorageReference, UploadMetadata } from '@/platform/backend/storage';
import type { LocalFaults } from '../faults';
import type { LocalKeyValueStore } from '../keyValueStore';
import { randomId } from '../random';
import { normalizeStoragePath, parseStorageUrl, type StorageLocation } from './storageLocation';
import { evaluateStorageAccess } from './evaluateStorageAccess';
import type { StorageOp, StorageRules } from './storageRuleTypes';

export const LOCAL_DEFAULT_BUCKET = 'vek-local.firebasestorage.app';

interface StoredFile {
  /** Null until first read for a file put by address. */
  bytes: ArrayBuffer | null;
  /** Where the contents are fetched from on first read. */
  source?: string;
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
  /** As adminPut, with contents fetched from `url` when the file is first read. */
  adminPutFromUrl(path: string, url: string, contentType: string): Promise<string>;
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
  /** Default: the app's rules (loaded with the first client operation). */
  rules?: StorageRules;
  /** What clients wait for before their first operation (the demo data being written). */
  beforeClientAccess?: () => Promise<void> | null;
}

const URLS_KEY = 'storage.objectUrls';

/** What the storage answers when it cannot reach what it needs (the network, in production). */
const retryLimitExceeded = () =>
  new BackendError(
    'retry-limit-exceeded',
    'Max retry time for operation exceeded, please try again.',
  );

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
  /** Null until loaded; every client operation waits for them in `enter`. */
  let rules: StorageRules | null = options.rules ?? null;
  let rulesLoading: Promise<void> | null = null;
  const rulesLoaded = (): Promise<void> | null => {
    if (rules) return null;
    rulesLoading ??= import('./storageRules').then(
      (m) => {
        rules = m.appStorageRules;
      },
      () => {
        rulesLoading = null;
        throw retryLimitExceeded();
      },
    );
    return rulesLoading;
  };
  /** Every object URL handed out, to its object: such a URL still names the object after a reload. */
  const urlObjects: Record<string, string> = (await kv.get<Record<string, string>>(URLS_KEY)) ?? {};
  /** This page's live object URL of each object. */
  const liveUrls = new Map<string, string>();
  /**
   * Keeps `urlObjects`. Writes asked for while one runs share the next one, which holds
   * every URL added meanwhile: a page's pictures looked up together cost two writes of
   * the whole map, not one each.
   */
  let urlsWriting: Promise<void> | null = null;
  let urlsQueued: Promise<void> | null = null;
  const saveUrls = (): Promise<void> => {
    if (urlsQueued) return urlsQueued;
    const write = () => {
      const done = kv.set(URLS_KEY, urlObjects).finally(() => {
        if (urlsWriting === done) urlsWriting = null;
      });
      urlsWriting = done;
      return done;
    };
    if (!urlsWriting) return write();
    const queued = urlsWriting
      .catch(() => undefined)
      .then(() => {
        urlsQueued = null;
        return write();
      });
    urlsQueued = queued;
    return queued;
  };

  const dropLiveUrl = (key: string) => {
    const url = liveUrls.get(key);
    if (url) revokeObjectUrl(url);
    liveUrls.delete(key);
  };

  const check = (loc: StorageLocation, op: StorageOp, upload?: { type: string; size: number }) => {
    if (!rules) throw new BackendError('internal', 'Storage rules checked before they loaded.');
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

  const store = async (loc: StorageLocation, file: StoredFile) => {
    await files.set(keyOf(loc), file);
    dropLiveUrl(keyOf(loc));
  };

  const write = async (loc: StorageLocation, data: FileData, type: string) => {
    const bytes = await toBytes(data);
    await store(loc, { bytes, contentType: type, size: bytes.byteLength, updated: options.now() });
  };

  /** One fetch per file at a time, however many read it meanwhile. */
  const fetching = new Map<string, Promise<StoredFile | undefined>>();

  const fetchContents = async (key: string, file: StoredFile & { source: string }) => {
    let bytes: ArrayBuffer;
    try {
      const response = await fetch(file.source);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      bytes = await response.arrayBuffer();
    } catch {
      throw retryLimitExceeded();
    }
    // Written over or deleted while it was fetched: that stands.
    const current = await files.get<StoredFile>(key);
    if (current?.bytes !== null || current.source !== file.source) return current;
    const filled: StoredFile = { ...current, bytes, size: bytes.byteLength };
    delete filled.source;
    await files.set(key, filled);
    return filled;
  };

  const readFile = async (key: string): Promise<StoredFile | undefined> => {
    const file = await files.get<StoredFile>(key);
    if (file?.bytes !== null || !file.source) return file;
    const source = file.source;
    let pending = fetching.get(key);
    if (!pending) {
      pending = fetchContents(key, { ...file, source }).finally(() => fetching.delete(key));
      fetching.set(key, pending);
    }
    return pending;
  };

  const blobOf = (file: StoredFile) =>
    new Blob(file.bytes ? [file.bytes] : [], { type: file.contentType });

  /** The simulated network, after what clients wait for. */
  const enter = async (loc: StorageLocation) => {
    const waiting = options.beforeClientAccess?.();
    if (waiting) await waiting;
    const loading = rulesLoaded();
    if (loading) await loading;
    await faults.enter(`storage/${loc.path}`);
  };

  const makeRef = (loc: StorageLocation): StorageReference => {
    const segments = loc.path.split('/');
    return {
      bucket: loc.bucket,
      fullPath: loc.path,
      name: segments[segments.length - 1] ?? '',
      async put(data: Blob | Uint8Array, metadata?: UploadMetadata) {
        requireObjectPath(loc, 'put');
        await enter(loc);
        const type = contentTypeOf(data, metadata?.contentType);
        const size = isBlob(data) ? data.size : data.byteLength;
        check(loc, 'write', { type, size });
        await write(loc, data, type);
      },
      async getDownloadURL() {
        requireObjectPath(loc, 'getDownloadURL');
        await enter(loc);
        check(loc, 'read');
        const key = keyOf(loc);
        const live = liveUrls.get(key);
        if (live) return live;
        const file = await readFile(key);
        if (!file) throw notFound(loc);
        const url = createObjectUrl(blobOf(file));
        liveUrls.set(key, url);
        urlObjects[url] = key;
        await saveUrls();
        return url;
      },
      async delete() {
        requireObjectPath(loc, 'delete');
        await enter(loc);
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
    async adminPutFromUrl(path, url, contentType) {
      const loc = { bucket, path: normalizeStoragePath(path) };
      requireObjectPath(loc, 'put');
      await store(loc, { bytes: null, source: url, contentType, size: 0, updated: options.now() });
      return `gs://${loc.bucket}/${loc.path}`;
    },
    async adminRead(path, inBucket = bucket) {
      const file = await readFile(keyOf({ bucket: inBucket, path: normalizeStoragePath(path) }));
      return file ? blobOf(file) : null;
    },
    async list() {
      const keys = (await files.keys()).sort();
      const out: LocalStoredFileInfo[] = [];
      for (const key of keys) {
        const file = await readFile(key);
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
