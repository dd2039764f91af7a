// The body of a page whose data failed to load: the page's own first line,
// a line break and the error's text, centred, 24 from the edges; an optional
// action (a "Retry" button) below.
//
//   if (value.status === 'error')
//     body = <PageErrorBody title="Could not load orders." error={value.error} />;
//
// A page that words the whole text itself (e.g. a permission error) passes `text`.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { errorText, type ErrorTextOptions } from '@/core/utils/errorText';

export type PageErrorBodyProps = {
  /** Shown under the text, e.g. a "Retry" button. */
  action?: ReactNode;
} & (
  | {
      /** The first line, e.g. "Could not load settings.". */
      title: string;
      error: unknown;
      errorTextOptions?: ErrorTextOptions;
    }
  | { text: string }
);

export function PageErrorBody(props: PageErrorBodyProps) {
  const text =
    'text' in props
      ? props.text
      : `${props.title}\n${errorText(props.error, props.errorTextOptions)}`;
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '24px', textAlign: 'center' }}>
      <Box>
        <Typography align="center" sx={{ whiteSpace: 'pre-line', mb: props.action ? 2 : 0 }}>
          {text}
        </Typography>
        {props.action}
      </Box>
    </Box>
  );
}
