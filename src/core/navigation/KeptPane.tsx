// A full-size pane that stays mounted while another is shown: out of sight, out
// of reach of pointer and keyboard, and out of the accessibility tree, with its
// own scroll position kept.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { PaneShownContext } from './paneShown';

export interface KeptPaneProps {
  readonly shown: boolean;
  /** Fixed to the viewport (a page of the stack) rather than to its parent (a tab). */
  readonly fixed?: boolean;
  readonly sx?: SxProps<Theme>;
  readonly children: ReactNode;
  /** The pane's element. */
  readonly ref?: Ref<HTMLDivElement | null>;
  readonly [attribute: `data-${string}`]: string | boolean | undefined;
}

/**
 * Drops the document's caret when it stands in `pane` (a field's caret left there, or
 * where a removed field stood). Nothing shows a caret in a page out of sight, but the
 * browser looks for the nearest place a caret can go on every press and layout, and
 * in a hidden page, where there is none, it searches the whole document.
 */
function dropCaretWithin(pane: HTMLElement | null): void {
  const selection = pane?.ownerDocument.getSelection();
  if (!pane || !selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
  if (selection.anchorNode && pane.contains(selection.anchorNode)) selection.removeAllRanges();
}

export function KeptPane({ shown, fixed = false, sx, children, ref, ...rest }: KeptPaneProps) {
  const outerShown = useContext(PaneShownContext);
  const pane = useRef<HTMLDivElement>(null);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(ref, () => pane.current, []);
  useLayoutEffect(() => {
    if (!shown) dropCaretWithin(pane.current);
  }, [shown]);
  // A pane removed would leave the caret where it stood.
  useLayoutEffect(() => {
    const element = pane.current;
    return () => dropCaretWithin(element);
  }, []);
  return (
    <Box
      {...rest}
      ref={pane}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      sx={[
        {
          position: fixed ? 'fixed' : 'absolute',
          inset: 0,
          overflowY: 'auto',
          visibility: shown ? 'visible' : 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <PaneShownContext.Provider value={outerShown && shown}>{children}</PaneShownContext.Provider>
    </Box>
  );
}
