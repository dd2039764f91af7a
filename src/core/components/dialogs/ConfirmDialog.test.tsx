/*
 * Opens confirm dialogs through a real dialog outlet and checks what the returned promise settles
 * to: true, false, or undefined when dismissed. mountOutlet supplies the opener, each test calls
 * showConfirmDialog inside act, answers as a user would, then awaits the result.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { showConfirmDialog } from './ConfirmDialog';
import { useDialogOutlet, type OpenDialog } from './dialogOutlet';

const options = { id: 'remove', title: 'Remove item', text: 'Remove it?', confirmLabel: 'Remove' };

/** Renders an outlet and hands out its opener. */
function mountOutlet() {
  let open: OpenDialog | undefined;
  function Host() {
    const [openDialog, outlet] = useDialogOutlet();
    // Hands the opener out after the commit rather than during render, and again if its identity
    // changes.
    useEffect(() => {
      open = openDialog;
    }, [openDialog]);
    return <>{outlet}</>;
  }
  const view = render(<Host />);
  // A function rather than the value, so a caller gets the latest opener. It is set by then,
  // because render flushes effects before it returns.
  return { view, open: () => open! };
}

describe('showConfirmDialog', () => {
  // Undefined is kept apart from false, so a caller can tell a dismissal from a refusal.
  it.each<
    [string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean | undefined]
  >([
    [
      'the confirm button gives true',
      (u) => u.click(screen.getByRole('button', { name: 'Remove' })),
      true,
    ],
    ['"Cancel" gives false', (u) => u.click(screen.getByRole('button', { name: 'Cancel' })), false],
    ['Escape gives undefined', (u) => u.keyboard('{Escape}'), undefined],
  ])('%s and closes the dialog', async (_case, answer, expected) => {
    const user = userEvent.setup();
    const { open } = mountOutlet();
    let result: Promise<boolean | undefined> | undefined;
    // The braces matter: returning the promise would make act wait for an answer that comes only
    // later.
    act(() => {
      result = showConfirmDialog(open(), options);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Remove item' });
    expect(dialog).toHaveAccessibleDescription('Remove it?');
    await answer(user);
    await expect(result).resolves.toBe(expected);
    // Waits, because the dialog may leave the document only after the promise has settled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a dialog still open when its page goes away settles as dismissed', async () => {
    const { view, open } = mountOutlet();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showConfirmDialog(open(), options);
    });
    await screen.findByRole('dialog');
    // Without settling on unmount, the caller's await would hang for good.
    view.unmount();
    await expect(result).resolves.toBeUndefined();
  });

  it('two dialogs settle each with its own answer', async () => {
    const user = userEvent.setup();
    const { open } = mountOutlet();
    let first: Promise<boolean | undefined> | undefined;
    let second: Promise<boolean | undefined> | undefined;
    act(() => {
      first = showConfirmDialog(open(), options);
      // Has its own id and title, so both dialogs are open at once and can be told apart.
      second = showConfirmDialog(open(), { ...options, id: 'second', title: 'Second' });
    });
    // Answered in reverse order and with different answers, so a result delivered to the wrong
    // promise would fail the test.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Second' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    await expect(second).resolves.toBe(false);
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Remove item' })).getByRole('button', {
        name: 'Remove',
      }),
    );
    await expect(first).resolves.toBe(true);
  });
});
