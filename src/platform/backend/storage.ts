// File storage: references by path or address, upload, download address, delete.

export interface UploadMetadata {
  contentType?: string;
}

export interface StorageReference {
  readonly bucket: string;
  /** The object's path in its bucket, e.g. "customers/u1/profile.jpg". */
  readonly fullPath: string;
  readonly name: string;
  put(data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<void>;
  /** Fails with "object-not-found" for a missing object. */
  getDownloadURL(): Promise<string>;
  delete(): Promise<void>;
}

export interface StorageClient {
  /** A reference from a path in the default bucket. */
  ref(path: string): StorageReference;
  /** A reference from a "gs://" address or an https storage download address; "invalid-url" otherwise. */
  refFromURL(url: string): StorageReference;
}
