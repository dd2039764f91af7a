// The body of a page while its data loads: a centred progress circle, named
// for screen readers by the page.
//
//   if (value.status === 'loading') body = <PageLoadingBody label="Loading orders" />;
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface PageLoadingBodyProps {
  /** The progress circle's accessible name, e.g. "Loading profile". */
  label: string;
  /** Keeps the circle off the app bar on a short page. */
  minHeight?: number;
}

export function PageLoadingBody({ label, minHeight }: PageLoadingBodyProps) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
