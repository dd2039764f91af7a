import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_ATTRIBUTE } from './firstScreenBoot';
import { FirstScreenHandOver } from './firstScreenHandOver';

/** A page like the sign-in page: a filtered field, a picker and two buttons. */
function Page({ onContinue, onGuest }: { onContinue: (n: string) => void; onGuest: () => void }) {
  // Both start at the values an untouched static screen holds, since the hand-over enters only
  // values that differ.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('+94');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        // Built from state and not from the fields, so the recorded call shows that the change
        // handlers really took the entered values.
        onContinue(`${code}${phone}`);
      }}
    >
      <select aria-label="Code" value={code} onChange={(e) => setCode(e.target.value)}>
        <option>+94</option>
        <option>+91</option>
      </select>
      <input
        aria-label="Phone"
        value={phone}
        onChange={(e) => setPhone(e.target.value.replace(/\D/g, ''))}
      />
      <button type="submit">Continue</button>
      <button type="button" onClick={onGuest}>
        Browse as guest
      </button>
    </form>
  );
}

/** The prerendered screen as index.html holds it, with what the user did on it. */
function prerendered(typed: { phone?: string; code?: string; focus?: boolean; pressed?: number }) {
  document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, 'login');
  document.head.insertAdjacentHTML('beforeend', '<style id="first-screen-style">p{}</style>');
  // Fields are paired by position and must have the same tag, so the select and input stand in the
  // same order as in `Page`. The empty shell is there because every marked screen has to go, not
  // just the shown one.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="first-screen-login" data-first-screen-markup><form>' +
      '<select><option>+94</option><option>+91</option></select><input />' +
      '<button type="submit">Continue</button><button type="button">Browse as guest</button>' +
      '</form></div><div id="first-screen-shell" data-first-screen-markup></div>',
  );
  const overlay = document.getElementById('first-screen-login')!;
  const input = overlay.querySelector('input')!;
  if (typed.code) overlay.querySelector('select')!.value = typed.code;
  if (typed.phone) input.value = typed.phone;
  if (typed.focus) {
    input.focus();
    input.setSelectionRange(2, 2);
  }
  // Goes with the `inert` and `aria-hidden` that `open` puts on the root: without `hidApp` the
  // hand-over would leave them there.
  window.__vekFirstScreen = { pressed: typed.pressed ?? null, hidApp: true };
}

afterEach(() => {
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  document.getElementById('first-screen-style')?.remove();
  document.querySelectorAll('[data-first-screen-markup]').forEach((e) => e.remove());
  delete window.__vekFirstScreen;
});

async function open(active = true) {
  const calls: string[] = [];
  const root = document.createElement('div');
  root.id = 'root';
  root.setAttribute('inert', '');
  root.setAttribute('aria-hidden', 'true');
  // The root must be in the document before rendering, as a detached field cannot take focus and
  // the hand-over looks the root up by its id.
  document.body.prepend(root);
  const result = render(
    <div data-testid="page">
      <Page onContinue={(n) => calls.push(`continue ${n}`)} onGuest={() => calls.push('guest')} />
      <FirstScreenHandOver active={active} />
    </div>,
    { container: root },
  );
  // Lets the microtask queued during `render` run, which sets the caret and then clicks.
  await Promise.resolve();
  return { calls, root, ...result };
}

describe('the hand-over from the prerendered first screen', () => {
  it('moves what was typed and picked into the page, with focus and caret, and removes the screen', async () => {
    prerendered({ phone: '77x1234567', code: '+91', focus: true });
    const { calls, root } = await open();
    // Queries by role skip `aria-hidden` content, so this also depends on the root having been
    // uncovered.
    const phone = screen.getByRole('textbox', { name: 'Phone' });
    // Through the page's own change handler: the letter is filtered out.
    expect(phone).toHaveValue('771234567');
    expect(screen.getByRole('combobox', { name: 'Code' })).toHaveValue('+91');
    expect(phone).toHaveFocus();
    // Entering a value can move the caret, so the hand-over sets it back to 2 afterwards.
    expect((phone as HTMLInputElement).selectionStart).toBe(2);
    expect(document.querySelector('[data-first-screen-markup]')).toBeNull();
    expect(document.getElementById('first-screen-style')).toBeNull();
    expect(document.documentElement).not.toHaveAttribute(FIRST_SCREEN_ATTRIBUTE);
    expect(root).not.toHaveAttribute('inert');
    expect(root).not.toHaveAttribute('aria-hidden');
    expect(calls).toEqual([]);
    root.remove();
  });

  it.each([
    [0, ['continue +94771234567']],
    [1, ['guest']],
  ])(
    'presses again the button pressed before (index %i), after the typing',
    async (pressed, calls) => {
      prerendered({ phone: '771234567', pressed });
      const opened = await open();
      // Index 0 submits the form, giving `+94` joined to `771234567`. The handler closes over
      // state, so a click handled before the page had drawn the typing again would pass an empty
      // phone.
      expect(opened.calls).toEqual(calls);
      opened.root.remove();
    },
  );

  it('presses the same button when content has arrived above it meanwhile', async () => {
    // The shell on its tab: a "See all" of a section, then the tab bar.
    document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, 'shell');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="first-screen-shell" data-first-screen-markup><button>See all</button>' +
        '<div role="button" aria-label="Food">F</div><button>Orders</button></div>',
    );
    // Counting from 0, the static buttons are See all, Food and Orders, so 1 is Food; the
    // `role="button"` element counts too.
    window.__vekFirstScreen = { pressed: 1 };
    const calls: string[] = [];
    const press = (name: string) => () => calls.push(name);
    const root = document.createElement('div');
    document.body.prepend(root);
    render(
      <div>
        {/* Arrived with the data: a section of its own, and a hidden pane's button. */}
        <button onClick={press('recent See all')}>See all</button>
        <div inert>
          <button onClick={press('hidden Orders')}>Orders</button>
        </div>
        <button onClick={press('See all')}>See all</button>
        <div role="button" aria-label="Food" onClick={press('Food')}>
          F
        </div>
        <button onClick={press('Orders')}>Orders</button>
        <FirstScreenHandOver active />
      </div>,
      { container: root },
    );
    await Promise.resolve();
    // On the page, index 1 is the hidden Orders button and Food has moved to index 3. The match
    // goes by name, taken from `aria-label` before the text `F`, and by how many of that name came
    // earlier, here none.
    expect(calls).toEqual(['Food']);
    root.remove();
  });

  it('does nothing from a page that does not take over (the splash page)', async () => {
    prerendered({ phone: '77' });
    const { root } = await open(false);
    expect(document.getElementById('first-screen-login')).not.toBeNull();
    // Without a hand-over the root keeps its `aria-hidden`, so the query needs `hidden: true` to
    // find the field. The static input has no label and cannot match by name.
    expect(screen.getByRole('textbox', { name: 'Phone', hidden: true })).toHaveValue('');
    root.remove();
  });
});
