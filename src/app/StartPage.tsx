// Start route until the router lands.
import { Box, Typography } from '@mui/material';
import { EnvConfig } from '@/core/config/envConfig';

/**
 * Fills at least the visible viewport height and centres the configured app title in it; 100dvh
 * follows mobile browser bars as they show and hide.
 */
export function StartPage() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: '#061018' }}>
      <Typography
        component="h1"
        sx={{ fontFamily: '"Bebas Neue"', fontSize: 56, color: '#fff', letterSpacing: 1.2 }}
      >
        {EnvConfig.appTitle}
      </Typography>
    </Box>
  );
}
