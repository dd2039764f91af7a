/*
 * Checks the search for a document's image at its three levels: the whole document, one text, and
 * one value that may be a text or a map. The rows mainly fix the order of the keys and what is
 * passed over on the way.
 */
import { _asImageUrl, _normalizeUrl, pickCatalogImageUrl } from './catalogImageUrl';

describe('pickCatalogImageUrl', () => {
  // Order comes from the key lists in the code, not from the document: `galleryImageUrls` wins
  // although `photos` is written first. In the mixed gallery, `uploads/x.jpg` is passed over
  // because it lies in none of the known folders, which leaves `riders/r1.jpg`.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a blank first key does not stop the search',
      { imageUrl: '  ', photoUrl: 'https://cdn.example.lk/p.jpg' },
      'https://cdn.example.lk/p.jpg',
    ],
    [
      'another scheme is skipped for a gallery path',
      { image: 'ftp://x/y.jpg', gallery: ['vendor_products/s1/p.jpg'] },
      'vendor_products/s1/p.jpg',
    ],
    [
      'a gallery map entry with a scheme-relative src',
      { images: [{ src: '//cdn.example.lk/a.png' }] },
      'https://cdn.example.lk/a.png',
    ],
    [
      'a number and a later single key',
      { imageUrl: 42, logoUrl: 'gs://b/logo.png' },
      'gs://b/logo.png',
    ],
    [
      'a later single key wins over a gallery',
      { gallery: ['https://a/1.jpg'], thumbUrl: 'https://a/thumb.jpg' },
      'https://a/thumb.jpg',
    ],
    ['a gallery text is not a list', { gallery: 'https://a/1.jpg' }, null],
    ['an empty gallery', { photos: [] }, null],
    [
      'gallery entries in order, unusable ones skipped',
      { photos: [null, 3, [], { url: 'uploads/x.jpg' }, { href: 'riders/r1.jpg' }] },
      'riders/r1.jpg',
    ],
    [
      'galleries in key order',
      { photos: ['jobs/2.jpg'], galleryImageUrls: ['jobs/1.jpg'] },
      'jobs/1.jpg',
    ],
    ['no image key', { name: 'Shop' }, null],
    [
      'capital schemes keep their case',
      { imageUrl: 'HTTPS://CDN.example.lk/A.JPG' },
      'HTTPS://CDN.example.lk/A.JPG',
    ],
  ])('%s', (_name, doc, expected) => {
    expect(pickCatalogImageUrl(doc)).toBe(expected);
  });
});

describe('_normalizeUrl', () => {
  // Folder names are matched by case, so `Vendor_Products/` is refused, while web and storage
  // schemes are accepted in capitals.
  it.each<[string, string | null]>([
    ['  https://a/b.jpg  ', 'https://a/b.jpg'],
    ['HTTP://a/b.jpg', 'HTTP://a/b.jpg'],
    ['GS://bucket/b.jpg', 'GS://bucket/b.jpg'],
    ['//cdn/x.jpg', 'https://cdn/x.jpg'],
    ['ftp://a/b.jpg', null],
    ['vendor_storefront/s1.jpg', 'vendor_storefront/s1.jpg'],
    ['Vendor_Products/x.jpg', null],
    ['uploads/x.jpg', null],
    ['', null],
    ['   ', null],
  ])('%j -> %j', (text, expected) => {
    expect(_normalizeUrl(text)).toBe(expected);
  });
});

describe('_asImageUrl', () => {
  // In the first row `url` is tried before `downloadURL`, but its scheme is refused, so the search
  // goes on to the later key.
  it.each<[unknown, string | null]>([
    [{ downloadURL: 'https://a/1.jpg', url: 'ftp://no' }, 'https://a/1.jpg'],
    [{ url: 5, imageUrl: 'jobs/a.png' }, 'jobs/a.png'],
    [{ caption: 'https://a/1.jpg' }, null],
    [undefined, null],
    [true, null],
  ])('%j -> %j', (value, expected) => {
    expect(_asImageUrl(value)).toBe(expected);
  });
});
