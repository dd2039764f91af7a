// Opens dialogs from event handlers as promises. The page renders the outlet,
// so a dialog sees the page's theme, store and navigator; a dialog still open
// when the page goes away settles with its dismissed value.
//
//   const [openDialog, dialogOutlet] = useDialogOutlet();
//   const ok = await showConfirmDialog(openDialog, { id, title, text, confirmLabel });
//   …
//   return <Box>{body}{dialogOutlet}</Box>;
//
// A dialog of its own takes the controls: `open`, `close(value)` and `onExited`
// (pass it to the MUI transition), as ConfirmDialog does.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export interface DialogControls<T> {
  /** Whether the dialog is showing; false while its closing transition runs. */
  open: boolean;
  /** Settles the dialog's promise with `value` and starts closing. */
  close(value: T): void;
  /** Called by the dialog once its closing transition has ended. */
  onExited(): void;
}

export type OpenDialog = <T>(
  render: (controls: DialogControls<T>) => ReactNode,
  dismissed: T,
) => Promise<T>;

interface Entry {
  key: number;
  open: boolean;
  render: (controls: DialogControls<never>) => ReactNode;
  settle: (value: unknown) => void;
  dismissed: unknown;
}

export function useDialogOutlet(): [OpenDialog, ReactNode] {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextKey = useRef(0);
  const live = useRef(new Set<Entry>());

  useEffect(() => {
    const pending = live.current;
    return () => {
      for (const e of pending) e.settle(e.dismissed);
      pending.clear();
    };
  }, []);

  const openDialog = useCallback<OpenDialog>((render, dismissed) => {
    return new Promise((resolve) => {
      const entry: Entry = {
        key: nextKey.current++,
        open: true,
        render: render as Entry['render'],
        dismissed,
        settle: (value) => {
          if (!live.current.delete(entry)) return;
          resolve(value as never);
        },
      };
      live.current.add(entry);
      setEntries((list) => [...list, entry]);
    });
  }, []);

  const outlet = entries.map((entry) => (
    <DialogSlot key={entry.key} entry={entry} setEntries={setEntries} />
  ));
  return [openDialog, outlet];
}

function DialogSlot({
  entry,
  setEntries,
}: {
  entry: Entry;
  setEntries: (update: (list: Entry[]) => Entry[]) => void;
}) {
  const controls: DialogControls<unknown> = {
    open: entry.open,
    close: (value) => {
      entry.settle(value);
      setEntries((list) => list.map((e) => (e === entry ? { ...e, open: false } : e)));
    },
    onExited: () => setEntries((list) => list.filter((e) => e.key !== entry.key)),
  };
  return <>{entry.render(controls as DialogControls<never>)}</>;
}
