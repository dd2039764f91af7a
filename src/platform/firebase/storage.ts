// File storage on Cloud Storage for Firebase.
import type { FirebaseApp } from 'firebase/app';
import {
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type StorageReference as SdkReference,
} from 'firebase/storage';
import { BackendError } from '@/platform/backend/errors';
import type { StorageClient, StorageReference } from '@/platform/backend/storage';
import { mapErrors, toBackendError } from './errors';

/**
 * Matches gs, http and https in either letter case, at the very start of the text only.
 */
const STORAGE_URL = /^(gs|https?):\/\//i;

function wrap(sdkRef: SdkReference): StorageReference {
  return {
    bucket: sdkRef.bucket,
    fullPath: sdkRef.fullPath,
    name: sdkRef.name,
    // Of the metadata only contentType reaches the SDK, and the upload result is dropped, so put
    // resolves with no value.
    put: (data, metadata) =>
      mapErrors(async () => {
        await uploadBytes(
          sdkRef,
          data,
          metadata?.contentType ? { contentType: metadata.contentType } : undefined,
        );
      }),
    getDownloadURL: () => mapErrors(() => getDownloadURL(sdkRef)),
    delete: () => mapErrors(() => deleteObject(sdkRef)),
  };
}

export function createFirebaseStorageClient(app: FirebaseApp): StorageClient {
  const storage = getStorage(app);
  return {
    ref: (path) => wrap(ref(storage, path)),
    // A null or undefined url becomes empty text and fails the scheme test. Errors are thrown
    // directly here, not through a promise.
    refFromURL(url) {
      const text = (url ?? '').trim();
      // The SDK would take any other text for a path.
      if (!STORAGE_URL.test(text)) throw new BackendError('invalid-url', `Invalid URL '${text}'.`);
      try {
        // ref() parses the URL synchronously, so its errors need this catch instead of mapErrors.
        return wrap(ref(storage, text));
      } catch (e) {
        throw toBackendError(e);
      }
    },
  };
}
