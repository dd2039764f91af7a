/*
 * Drives handleBackPress with real MUI layers in the test DOM and a stubbed navigator. Host holds
 * a layer's open state and passes the close reason on to the test, so a press travels as an Escape
 * keydown from the top modal to MUI's onClose. The other tests cover a dialog that stays open and
 * presses with no layer in the way.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/core/navigation/navigation';
import { handleBackPress } from './backPress';

function stubNavigator(canPop: boolean) {
  const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => canPop, location: '/' };
  // The intersection keeps the mock types, so tests can assert on nav.pop while the object still
  // passes as an AppNavigator.
  return nav as typeof nav & AppNavigator;
}

type Layer = (open: boolean, onClose: (e: unknown, reason: string) => void) => ReactNode;

const layers: [string, Layer][] = [
  [
    'dialog',
    (open, onClose) => (
      <Dialog open={open} onClose={onClose}>
        Layer content
      </Dialog>
    ),
  ],
  [
    'bottom sheet',
    (open, onClose) => (
      <Drawer anchor="bottom" open={open} onClose={onClose}>
        Layer content
      </Drawer>
    ),
  ],
  [
    'menu',
    (open, onClose) => (
      <Menu open={open} onClose={onClose} anchorEl={document.body}>
        <MenuItem>Layer content</MenuItem>
      </Menu>
    ),
  ],
];

function Host({ layer, onClose }: { layer: Layer; onClose: (reason: string) => void }) {
  const [open, setOpen] = useState(true);
  return layer(open, (_e, reason) => {
    onClose(reason);
    setOpen(false);
  });
}

describe('the back button', () => {
  it.each(layers)('closes an open %s first and leaves the page where it is', async (_n, layer) => {
    const onClose = vi.fn();
    render(<Host layer={layer} onClose={onClose} />);
    expect(screen.getByText('Layer content')).toBeVisible();
    // canPop is true, so a missing pop shows that the layer took the press, not that there was
    // nothing to pop.
    const nav = stubNavigator(true);
    const leave = vi.fn();

    handleBackPress(nav, leave);
    expect(onClose).toHaveBeenCalledWith('escapeKeyDown');
    expect(nav.pop).not.toHaveBeenCalled();
    // MUI keeps the layer mounted through its exit transition, and until that ends it still counts
    // as open: a second press before this wait would go to the layer again.
    await waitFor(() => expect(screen.queryByText('Layer content')).toBeNull());

    handleBackPress(nav, leave);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a dialog that refuses to close while busy, and the page under it', () => {
    const onClose = vi.fn();
    render(
      // A busy dialog ignores every request to close.
      <Dialog open onClose={onClose}>
        Busy
      </Dialog>,
    );
    // onClose changes nothing here, so open stays true. The press counts as used once Escape is
    // dispatched, whether or not the layer closes.
    const nav = stubNavigator(true);
    handleBackPress(nav, vi.fn());
    expect(onClose).toHaveBeenCalledWith(expect.anything(), 'escapeKeyDown');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(screen.getByText('Busy')).toBeVisible();
  });

  it('pops a page, and leaves the app from the first page', () => {
    const leave = vi.fn();
    const over = stubNavigator(true);
    handleBackPress(over, leave);
    expect(over.pop).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();

    const first = stubNavigator(false);
    handleBackPress(first, leave);
    expect(first.pop).not.toHaveBeenCalled();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
