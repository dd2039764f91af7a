/*
 * Checks both document pickers with injected functions in place of the real dialogs. The web cases
 * show which files pass the extension check and where the MIME type comes from. The native cases
 * show the request sent to the plugin and how its answers and errors are mapped.
 */
import { createNativeDocumentPicker, createWebDocumentPicker } from './documentPicker';

describe('web document picker', () => {
  it('offers PDF and Word files and answers the file itself', async () => {
    const file = new File(['%PDF-1.7'], 'Nimal CV.pdf', { type: 'application/pdf' });
    const choose = vi.fn(async () => file);
    const doc = await createWebDocumentPicker(choose)();
    // Dotted extensions come first, then the MIME types in the same order.
    expect(choose).toHaveBeenCalledWith({
      accept:
        '.pdf,.doc,.docx,application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    });
    // The size is the byte length of "%PDF-1.7", 8 characters.
    expect(doc).toEqual({ name: 'Nimal CV.pdf', mimeType: 'application/pdf', size: 8, file });
    expect(doc?.path).toBeUndefined();
  });

  it.each([
    [
      'cv.DOCX',
      '',
      true,
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['cv.doc', '', true, 'application/msword'],
    ['photo.jpg', 'image/jpeg', false, null],
    ['cv', '', false, null],
  ])('%s (type %j) is accepted: %s', async (name, type, accepted, mime) => {
    // An empty type falls back to the one for the extension. "cv" has no dot, so its extension is
    // empty and it is refused.
    const doc = await createWebDocumentPicker(async () => new File(['x'], name, { type }))();
    expect(doc !== null).toBe(accepted);
    if (doc) expect(doc.mimeType).toBe(mime);
  });

  it('answers null when cancelled', async () => {
    expect(await createWebDocumentPicker(async () => null)()).toBeNull();
  });
});

describe('native document picker', () => {
  it('asks for one file of the given types without reading it, and answers its path', async () => {
    const pickFiles = vi.fn(async () => ({
      files: [
        { name: 'cv.pdf', mimeType: 'application/pdf', size: 1200, path: 'file:///cache/cv.pdf' },
      ],
    }));
    // ".PDF" loses its dot and its capitals before the MIME type is looked up.
    const doc = await createNativeDocumentPicker({ pickFiles })({ extensions: ['.PDF'] });
    expect(pickFiles).toHaveBeenCalledWith({
      types: ['application/pdf'],
      limit: 1,
      readData: false,
    });
    expect(doc).toEqual({
      name: 'cv.pdf',
      mimeType: 'application/pdf',
      size: 1200,
      path: 'file:///cache/cv.pdf',
      file: undefined,
    });
  });

  it('a cancelled or empty pick is null; other failures reject', async () => {
    expect(
      await createNativeDocumentPicker({
        // The picker recognises a cancel by the text "cancel" in the message, in either case.
        pickFiles: () => Promise.reject(new Error('pickFiles canceled.')),
      })(),
    ).toBeNull();
    expect(
      await createNativeDocumentPicker({ pickFiles: async () => ({ files: [] }) })(),
    ).toBeNull();
    await expect(
      createNativeDocumentPicker({
        // Without that text the error is thrown on unchanged.
        pickFiles: () => Promise.reject(new Error('Permission denied')),
      })(),
    ).rejects.toThrow('Permission denied');
  });
});
