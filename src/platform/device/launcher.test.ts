/*
 * Checks the link filter, the opening of links and the two link builders without touching a real
 * window. A fake environment records which way each link went: opened holds new windows, assigned
 * holds page navigations. Asserting on both lists shows the route taken as well as the true or
 * false answer.
 */
import { chatLink, launchableUrl, launchUrl, telLink, type LaunchEnvironment } from './launcher';

/**
 * The default popup is an empty object, standing for a window that opened; passing null plays a
 * blocked popup. The methods push to e itself, so the returned object shows what launchUrl did.
 */
function env(native = false, popup: Window | null = {} as Window) {
  const e: LaunchEnvironment & { opened: string[]; assigned: string[] } = {
    native,
    opened: [],
    assigned: [],
    open(url) {
      e.opened.push(url);
      return popup;
    },
    assign(url) {
      e.assigned.push(url);
    },
  };
  return e;
}

describe('launchableUrl', () => {
  // Relative paths, plain text and the empty string fail because they are parsed without a base
  // address. The mixed-case script link is caught because URL parsing lowercases the scheme.
  // 'tel:' and 'tel:abc' have an allowed scheme but no digit to dial.
  it.each([
    ['https://vek.lk/privacy', true],
    ['http://example.com', true],
    ['tel:+94 77 123 4567', true],
    ['mailto:support@vek.lk', true],
    ['sms:+94771234567', true],
    ['https://wa.me/94771234567', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:', false],
    ['tel:abc', false],
    ['/customer/orders', false],
    ['not a url', false],
    ['', false],
  ])('%s may be opened: %s', (url, ok) => {
    expect(launchableUrl(url) !== null).toBe(ok);
  });
});

describe('launchUrl', () => {
  it('opens web links in a new window without access back to the app', async () => {
    // Starts with an opener set, so the null check below proves that launchUrl cleared it.
    const popup = { opener: 'app' } as unknown as Window;
    const e = env(false, popup);
    expect(await launchUrl('https://vek.lk/terms', e)).toBe(true);
    expect(e.opened).toEqual(['https://vek.lk/terms']);
    expect(popup.opener).toBeNull();
  });

  it('reports a blocked popup as not opened', async () => {
    expect(await launchUrl('https://vek.lk', env(false, null))).toBe(false);
  });

  it('hands tel: links, and every link in the Android shell, to the system', async () => {
    const web = env();
    expect(await launchUrl('tel:0771234567', web)).toBe(true);
    expect(web.assigned).toEqual(['tel:0771234567']);
    const native = env(true);
    expect(await launchUrl('https://wa.me/94771234567', native)).toBe(true);
    expect(native.assigned).toEqual(['https://wa.me/94771234567']);
    expect(native.opened).toEqual([]);
  });

  it('never rejects: refused schemes and failing launches answer false', async () => {
    const e = env();
    expect(await launchUrl('javascript:alert(1)', e)).toBe(false);
    expect(e.assigned).toEqual([]);
    // Overrides assign alone, since a tel: link goes through it and never reaches open.
    const failing = {
      ...env(),
      assign: () => {
        throw new Error('no handler');
      },
    };
    expect(await launchUrl('tel:0771234567', failing)).toBe(false);
  });
});

describe('link builders', () => {
  it.each([
    ['https://wa.me/', '+94 77-123 4567', 'https://wa.me/94771234567'],
    ['https://wa.me', '0771234567', 'https://wa.me/0771234567'],
    [' https://chat.example/c// ', '(077) 12', 'https://chat.example/c/07712'],
  ])('chat link of %j and %j is %s', (base, number, link) => {
    expect(chatLink(base, number)).toBe(link);
  });

  it('a call link carries the number as stored', () => {
    // Only the outer spaces go; the plus sign and inner spaces stay, unlike in a chat link.
    expect(telLink(' +94 77 123 4567 ')).toBe('tel:+94 77 123 4567');
  });
});
