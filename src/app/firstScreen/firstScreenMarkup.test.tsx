// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { renderFirstScreens } from './firstScreenMarkup';

describe('renderFirstScreens', () => {
  it('renders the sign-in page and the shell on its Home tab, their styles set apart once', () => {
    const { css, markup } = renderFirstScreens();
    expect(markup.login).toContain('Tavrin Delivery');
    expect(markup.login).toContain('Browse as guest');
    expect(markup.login).toMatch(/<input[^>]*placeholder="Phone number"/);
    expect(markup.login).toContain('data-layer="ring1"');
    expect(markup.shell).toContain('aria-label="Customer tabs"');
    // Home as it stands before its data: the header's fallback, the search entry, the
    // rail and the sections' loading states (drawn with no backend: any use throws).
    expect(markup.shell).toContain('Add address');
    expect(markup.shell).toContain('Search foods, restaurants...');
    expect(markup.shell).toContain('alt="Groceries"');
    expect(markup.shell).toContain('aria-label="Loading offers"');
    expect(markup.shell).toContain('Recommended for you');
    expect(markup.shell).toContain('Popular Near You');
    expect(markup.shell).not.toContain('Recently Ordered');
    for (const m of Object.values(markup)) expect(m).not.toContain('<style');
    // Every class the markup uses has its rule.
    const classes = new Set(
      Object.values(markup).flatMap((m) => [...m.matchAll(/\bcss-[a-z0-9]+\b/g)].map((x) => x[0])),
    );
    expect(classes.size).toBeGreaterThan(10);
    // (css-0 stands for no style at all.)
    for (const c of classes) if (c !== 'css-0') expect(css).toContain(`.${c}`);
    // The keyframes of the animation come along.
    expect(css).toMatch(/@keyframes animation-[a-z0-9]+/);
  });
});
