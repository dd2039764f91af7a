// A full-size pane that stays mounted while another is shown: out of sight, out
// of reach of pointer and keyboard, and out of the accessibility tree, with its
// own scroll position kept.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';
import { PaneShownContext } from './paneShown';

export interface KeptPaneProps {
  readonly shown: boolean;
  /** Fixed to the viewport (a page of the stack) rather than to its parent (a tab). */
  readonly fixed?: boolean;
  readonly sx?: SxProps<Theme>;
  readonly children: ReactNode;
  readonly [attribute: `data-${string}`]: string | boolean | undefined;
}

export function KeptPane({ shown, fixed = false, sx, children, ...rest }: KeptPaneProps) {
  const outerShown = useContext(PaneShownContext);
  return (
    <Box
      {...rest}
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
