// One document (PDF or Word by default). The file picker plugin on a phone gives a
// local path without reading the bytes; a browser gives the File itself.
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { chooseFile, fileExtension } from './fileInput';

export interface PickedDocument {
  name: string;
  mimeType: string;
  size: number;
  /** A local path (phone). */
  path?: string;
  /** The file's bytes (browser). */
  file?: Blob;
}

export interface DocumentPickOptions {
  /** Allowed extensions without the dot; default pdf, doc, docx. */
  extensions?: readonly string[];
}

export const defaultDocumentExtensions = ['pdf', 'doc', 'docx'] as const;

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export function mimeTypeOfExtension(ext: string): string {
  return mimeTypes[ext.toLowerCase()] ?? 'application/octet-stream';
}

function extensionsOf(options: DocumentPickOptions): string[] {
  return (options.extensions ?? defaultDocumentExtensions).map((e) =>
    e.replace(/^\./, '').toLowerCase(),
  );
}

export type DocumentPicker = (options?: DocumentPickOptions) => Promise<PickedDocument | null>;

/** The browser's "accept" list is only a hint, so the extension is checked again. */
export function createWebDocumentPicker(choose: typeof chooseFile = chooseFile): DocumentPicker {
  return async (options = {}) => {
    const exts = extensionsOf(options);
    const accept = [...exts.map((e) => `.${e}`), ...exts.map(mimeTypeOfExtension)].join(',');
    const file = await choose({ accept });
    if (!file || !exts.includes(fileExtension(file.name))) return null;
    return {
      name: file.name,
      mimeType: file.type || mimeTypeOfExtension(fileExtension(file.name)),
      size: file.size,
      file,
    };
  };
}

export interface FilePickerApi {
  pickFiles: typeof FilePicker.pickFiles;
}

export function createNativeDocumentPicker(api: FilePickerApi = FilePicker): DocumentPicker {
  return async (options = {}) => {
    const exts = extensionsOf(options);
    let result;
    try {
      result = await api.pickFiles({
        types: exts.map(mimeTypeOfExtension),
        limit: 1,
        readData: false,
      });
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    const f = result.files[0];
    if (!f) return null;
    return {
      name: f.name,
      mimeType: f.mimeType || mimeTypeOfExtension(fileExtension(f.name)),
      size: f.size,
      path: f.path,
      file: f.blob,
    };
  };
}

/** Picks one document; null when the user cancelled or chose another kind of file. */
export function pickDocument(options: DocumentPickOptions = {}): Promise<PickedDocument | null> {
  const picker = Capacitor.isNativePlatform()
    ? createNativeDocumentPicker()
    : createWebDocumentPicker();
  return picker(options);
}
