// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { renderFirstScreens } from './firstScreenMarkup';

describe('renderFirstScreens', () => {
  it('renders the sign-in page and the shell frame, their styles set apart once', () => {
    const { css, markup } = renderFirstScreens();
    expect(markup.login).toContain('Tavrin Delivery');
    expect(markup.login).toContain('Browse as guest');
    expect(markup.login).toMatch(/<input[^>]*placeholder="Phone number"/);
    expect(markup.login).toContain('data-layer="ring1"');
    expect(markup.shell).toContain('aria-label="Customer tabs"');
    for (const m of Object.values(markup)) expect(m).not.toContain('<style');
    // Every class the markup uses has its rule.
    const classes = new Set(
      Object.values(markup).flatMap((m) => [...m.matchAll(/\bcss-[a-z0-9]+\b/g)].map((x) => x[0])),
    );
    expect(classes.size).toBeGreaterThan(10);
    for (const c of classes) expect(css).toContain(`.${c}`);
    // The keyframes of the animation come along.
    expect(css).toMatch(/@keyframes animation-[a-z0-9]+/);
  });
});
