// File storage in the browser: contents kept in IndexedDB as Blobs, served by object URLs.
// A file may start as the address of a file served with the app, fetched and kept on first
// read. The contents stay Blobs throughout (the browser keeps their bytes off the page).
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import type { StorageClient, StorageReference, UploadMetadata } from '@/platform/backend/storage';
import type { LocalFaults } from '../faults';
import { isBlob, type LocalKeyValueStore } from '../keyValueStore';
import { randomId } from '../random';
import { normalizeStoragePath, parseStorageUrl, type StorageLocation } from './storageLocation';
import { evaluateStorageAccess } from './evaluateStorageAccess';
import type { StorageOp, StorageRules } from './storageRuleTypes';

export const LOCAL_DEFAULT_BUCKET = 'vek-local.firebasestorage.app';

interface StoredFile {
  /** The contents, of the file's type; null until first read for a file put by address. */
  blob?: Blob | null;
  /** The contents as files stored before were kept (null likewise). */
  bytes?: ArrayBuffer | null;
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

/** Object URLs handed out by earlier versions, to their objects (no longer written). */
const URLS_KEY = 'storage.objectUrls';
/** What follows an object URL handed out: the object it names, so it names it after a reload. */
const OBJECT_MARK = '#object=';

/** What the storage answers when it cannot reach what it needs (the network, in production). */
const retryLimitExceeded = () =>
  new BackendError(
    'retry-limit-exceeded',
    'Max retry time for operation exceeded, please try again.',
  );

const keyOf = (loc: StorageLocation) => `${loc.bucket}/${loc.path}`;

type FileData = Blob | Uint8Array | string;

/** The contents as a Blob of `type`; a Blob given is not copied. */
function toBlob(data: FileData, type: string): Blob {
  if (isBlob(data)) return data.type === type ? data : data.slice(0, data.size, type);
  return new Blob([typeof data === 'string' ? data : data.slice()], { type });
}

const hasContents = (file: StoredFile) => file.blob != null || file.bytes != null;

function blobOf(file: StoredFile): Blob {
  if (file.blob) return toBlob(file.blob, file.contentType);
  return new Blob(file.bytes ? [file.bytes] : [], { type: file.contentType });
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
  const mark = url.indexOf(OBJECT_MARK);
  if (typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(mark < 0 ? url : url.slice(0, mark));
  }
}

/** The object an object URL handed out names, or null. */
function objectOfUrl(url: string): StorageLocation | null {
  const mark = url.indexOf(OBJECT_MARK);
  if (!/^blob:/i.test(url) || mark < 0) return null;
  let key: string;
  try {
    key = decodeURIComponent(url.slice(mark + OBJECT_MARK.length));
  } catch {
    return null;
  }
  const slash = key.indexOf('/');
  if (slash <= 0 || slash === key.length - 1) return null;
  return { bucket: key.slice(0, slash), path: normalizeStoragePath(key.slice(slash + 1)) };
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
  /** Object URLs handed out by earlier versions, to their objects: they name them still. */
  const urlObjects: Record<string, string> = (await kv.get<Record<string, string>>(URLS_KEY)) ?? {};
  /** This page's object URL of each object. */
  const liveUrls = new Map<string, string>();
  /**
   * Lookups that have read their file make their object URLs one per task: IndexedDB
   * answers reads made together in one task, and making an object URL waits on the
   * browser, so many lookups would make theirs in one long task. They are answered
   * together once the last has made its URL, so the pictures are drawn in one go.
   */
  const waitingTurn: (() => void)[] = [];
  let turnsOver: { done: Promise<void>; resolve: () => void } | null = null;
  const giveTurn = () => {
    waitingTurn.shift()?.();
    if (waitingTurn.length > 0) {
      setTimeout(giveTurn, 0);
    } else {
      turnsOver?.resolve();
      turnsOver = null;
    }
  };
  const ownTask = () =>
    new Promise<void>((resolve) => {
      waitingTurn.push(resolve);
      if (waitingTurn.length === 1) setTimeout(giveTurn, 0);
    });
  /** Null when no lookup waits for its turn. */
  const whenTurnsOver = (): Promise<void> | null => {
    if (waitingTurn.length === 0) return null;
    if (!turnsOver) {
      let resolve = () => {};
      const done = new Promise<void>((r) => (resolve = r));
      turnsOver = { done, resolve };
    }
    return turnsOver.done;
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

  /** How many times each file was written or deleted in this run. */
  const writes = new Map<string, number>();
  const changed = (key: string) => {
    writes.set(key, (writes.get(key) ?? 0) + 1);
    dropLiveUrl(key);
  };

  const store = async (loc: StorageLocation, file: StoredFile) => {
    await files.set(keyOf(loc), file);
    changed(keyOf(loc));
  };

  const write = async (loc: StorageLocation, data: FileData, type: string) => {
    const blob = toBlob(data, type);
    await store(loc, { blob, contentType: type, size: blob.size, updated: options.now() });
  };

  /** One fetch per file at a time, however many read it meanwhile. */
  const fetching = new Map<string, Promise<StoredFile | undefined>>();

  const fetchContents = async (key: string, file: StoredFile & { source: string }) => {
    let fetched: Blob;
    try {
      const response = await fetch(file.source);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      fetched = await response.blob();
    } catch {
      throw retryLimitExceeded();
    }
    // Written over or deleted while it was fetched: that stands.
    return files.update<StoredFile>(key, (current) => {
      if (!current || hasContents(current) || current.source !== file.source) return undefined;
      const blob = toBlob(fetched, current.contentType);
      const filled: StoredFile = { ...current, blob, size: blob.size };
      delete filled.source;
      delete filled.bytes;
      return filled;
    });
  };

  const readFile = async (key: string): Promise<StoredFile | undefined> => {
    const file = await files.get<StoredFile>(key);
    if (!file || hasContents(file) || !file.source) return file;
    const source = file.source;
    let pending = fetching.get(key);
    if (!pending) {
      pending = fetchContents(key, { ...file, source }).finally(() => fetching.delete(key));
      fetching.set(key, pending);
    }
    return pending;
  };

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
        for (;;) {
          const live = liveUrls.get(key);
          if (live) return live;
          const seen = writes.get(key);
          const file = await readFile(key);
          if (!file) throw notFound(loc);
          await ownTask();
          // Written meanwhile (what was read is stale), or made by another lookup meanwhile.
          if (writes.get(key) !== seen || liveUrls.has(key)) continue;
          const url = `${createObjectUrl(blobOf(file))}${OBJECT_MARK}${encodeURIComponent(key)}`;
          liveUrls.set(key, url);
          await whenTurnsOver();
          return url;
        }
      },
      async delete() {
        requireObjectPath(loc, 'delete');
        await enter(loc);
        check(loc, 'write');
        const key = keyOf(loc);
        if (!(await files.get<StoredFile>(key))) throw notFound(loc);
        await files.delete(key);
        changed(key);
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
      const named = objectOfUrl(text);
      if (named) return makeRef(named);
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
      await store(loc, { blob: null, source: url, contentType, size: 0, updated: options.now() });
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
