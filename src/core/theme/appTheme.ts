// Placeholder until the theme lands: the always-light MUI theme.
import { createTheme, type Theme } from '@mui/material';

export const AppTheme = {
  get lightTheme(): Theme {
    return createTheme({ palette: { mode: 'light', primary: { main: '#0B6EFF' } } });
  },
};
