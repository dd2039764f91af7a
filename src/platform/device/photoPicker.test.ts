// @vitest-environment jsdom
import { CameraSource } from '@capacitor/camera';
import { chooseFile, fileExtension } from './fileInput';
import {
  createNativePhotoPicker,
  createWebPhotoPicker,
  scaledSize,
  type JpegEncoder,
} from './photoPicker';

// The height follows the width's ratio: 4000 x 3000 at most 1024 wide gives 3000 * 1024 / 4000 =
// 768. For 3000 x 1 the same sum gives about 0.34, which is raised to 1. A limit of undefined or 0
// means no limit.
describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1024, 1024, 768],
    [1024, 2000, 1024, 1024, 2000], // exactly the limit: unchanged
    [800, 600, 1024, 800, 600], // never scaled up
    [3000, 1, 1024, 1024, 1], // never below one pixel
    [2000, 1000, undefined, 2000, 1000],
    [2000, 1000, 0, 2000, 1000],
  ])('%i x %i at most %s wide is %i x %i', (w, h, max, ew, eh) => {
    expect(scaledSize(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

/**
 * The bytes are zeros and no real JPEG; this is enough because no test decodes them.
 */
const jpeg = (size = 3) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });

/**
 * Records its arguments and answers 1024 x 768 whatever it is given, so sizes in a result show
 * that the picker passes on the encoder's numbers, not that anything was scaled.
 */
function fakeEncoder() {
  const calls: [Blob, number | undefined, number][] = [];
  const encode: JpegEncoder = async (image, maxWidth, quality) => {
    calls.push([image, maxWidth, quality]);
    return { blob: jpeg(), width: 1024, height: 768 };
  };
  return { encode, calls };
}

describe('web photo picker', () => {
  it('opens the camera or the gallery and encodes the photo as JPEG', async () => {
    const file = new File([new Uint8Array(4)], 'IMG_0001.PNG', { type: 'image/png' });
    const choose = vi.fn(async () => file);
    const { encode, calls } = fakeEncoder();
    const pick = createWebPhotoPicker(choose, encode);

    const photo = await pick({ source: 'camera', maxWidth: 1024, quality: 85 });
    // The camera is requested through the capture hint of the file input; the gallery call below
    // leaves it undefined.
    expect(choose).toHaveBeenLastCalledWith({ accept: 'image/*', capture: 'environment' });
    expect(calls[0]).toEqual([file, 1024, 85]);
    // The photo is named after its new format: the PNG extension is replaced, whatever its case,
    // and the base name stays.
    expect(photo).toMatchObject({
      mimeType: 'image/jpeg',
      name: 'IMG_0001.jpg',
      width: 1024,
      height: 768,
    });

    await pick({ source: 'gallery' });
    expect(choose).toHaveBeenLastCalledWith({ accept: 'image/*', capture: undefined });
    // Without options the width is unlimited and the quality is 85.
    expect(calls[1]).toEqual([file, undefined, 85]);
  });

  it('answers null when the picker is closed without a photo', async () => {
    const { encode, calls } = fakeEncoder();
    expect(await createWebPhotoPicker(async () => null, encode)({ source: 'gallery' })).toBeNull();
    // A closed picker ends before the encoder, which would have no image to work on.
    expect(calls).toHaveLength(0);
  });

  // Quality is a percentage, so values outside 0 to 100 are moved to the nearest end before they
  // reach the encoder.
  it.each([
    [150, 100],
    [-5, 0],
  ])('clamps quality %i to %i', async (q, expected) => {
    const { encode, calls } = fakeEncoder();
    await createWebPhotoPicker(
      async () => new File([jpeg()], 'a.jpg', { type: 'image/jpeg' }),
      encode,
    )({
      source: 'gallery',
      quality: q,
    });
    // The third recorded argument is the quality.
    expect(calls[0][2]).toBe(expected);
  });

  it('refuses a file that is not an image', async () => {
    const pdf = new File(['%PDF'], 'cv.pdf', { type: 'application/pdf' });
    // The fake encoder accepts anything, so the refusal comes from the picker itself.
    await expect(
      createWebPhotoPicker(async () => pdf, fakeEncoder().encode)({ source: 'gallery' }),
    ).rejects.toThrow('not an image');
  });
});

describe('native photo picker', () => {
  it('asks the camera plugin for the source, width and quality', async () => {
    const getPhoto = vi.fn(async () => ({
      webPath: 'capacitor://photo.jpg',
      format: 'jpeg',
      saved: false,
    }));
    // Turns the plugin's webPath into a blob; the picker then passes that blob to the encoder.
    const load = vi.fn(async () => jpeg(9));
    const { encode, calls } = fakeEncoder();
    const photo = await createNativePhotoPicker(
      { getPhoto },
      load,
      encode,
    )({
      source: 'camera',
      maxWidth: 1024,
      quality: 85,
    });
    // Only these options are fixed by the test; the picker may send others as well.
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: CameraSource.Camera,
        width: 1024,
        quality: 85,
        correctOrientation: true,
      }),
    );
    expect(load).toHaveBeenCalledWith('capacitor://photo.jpg');
    // The width limit goes to the encoder as well as to the plugin.
    expect(calls[0][1]).toBe(1024);
    expect(photo?.mimeType).toBe('image/jpeg');
    await createNativePhotoPicker({ getPhoto }, load, encode)({ source: 'gallery' });
    expect(getPhoto).toHaveBeenLastCalledWith(
      expect.objectContaining({ source: CameraSource.Photos }),
    );
  });

  // The plugin reports a cancelled pick as a rejection, so the picker has to tell it from a real
  // failure. The loader and encoder are left out because getPhoto rejects before either is needed.
  it('a cancelled pick is null; other plugin failures reject', async () => {
    const cancelled = createNativePhotoPicker({
      getPhoto: () => Promise.reject(new Error('User cancelled photos app')),
    });
    expect(await cancelled({ source: 'gallery' })).toBeNull();
    const broken = createNativePhotoPicker({
      getPhoto: () => Promise.reject(new Error('Unable to access camera')),
    });
    await expect(broken({ source: 'camera' })).rejects.toThrow('Unable to access camera');
  });
});

describe('chooseFile', () => {
  // Finds the input that chooseFile puts in the document. The cast hides that this is null once
  // the input is removed, which the first test checks.
  function lastInput(): HTMLInputElement {
    return document.querySelector('input[type=file]') as HTMLInputElement;
  }

  it('answers the chosen file and removes its input', async () => {
    // Replaces the click so that no file dialog is attempted; the tests send the resulting events
    // themselves.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = chooseFile({ accept: '.pdf', capture: 'environment' });
    // Works before anything is awaited, so chooseFile must add its input during the call.
    const input = lastInput();
    expect(input.accept).toBe('.pdf');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['x'], 'cv.pdf');
    // The files list cannot be filled with a plain array by assignment, so an own property covers
    // the inherited one. It must be in place before the change event is sent.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await chosen).toBe(file);
    expect(lastInput()).toBeNull();
    click.mockRestore();
  });

  it('answers null when the picker is cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = chooseFile({ accept: 'image/*' });
    // The input's cancel event is what settles the promise here; without handling it the caller
    // would wait forever.
    lastInput().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
    click.mockRestore();
  });

  // Only the part after the last dot counts, in lower case. A leading dot marks a hidden file
  // rather than an extension, so '.hidden' gives an empty string, as does a name without a dot.
  it.each([
    ['cv.PDF', 'pdf'],
    ['my.cv.docx', 'docx'],
    ['.hidden', ''],
    ['README', ''],
  ])('the extension of %s is %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });
});
