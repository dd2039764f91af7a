// The standard page app bar: a back control when the page can go back, the title
// on one line cut with an ellipsis, and the actions at the end. The look comes
// from the theme's app bar settings.
import { useContext, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { NavigatorContext } from '@/core/navigation/navigation';

export interface VekPageAppBarProps {
  title: string;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** Show a back control when the page can go back (default true). */
  implyLeading?: boolean;
  /** Replaces the back control. */
  leading?: ReactNode;
}

export function VekPageAppBar({
  title,
  actions,
  implyLeading = true,
  leading,
}: VekPageAppBarProps) {
  const nav = useContext(NavigatorContext);
  const back =
    leading === undefined && implyLeading && nav?.canPop() ? (
      <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
        <ArrowBack />
      </IconButton>
    ) : null;
  const lead = leading ?? back;
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 0.5 }}>
        {lead}
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, ml: lead ? 1 : 0 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The page app bar as an element. */
export function vekPageAppBar(
  title: string,
  options: Omit<VekPageAppBarProps, 'title'> = {},
): ReactNode {
  return <VekPageAppBar title={title} {...options} />;
}
