// The body of a page that needs an account when nobody is signed in: an icon,
// the page's title and text, and a "Sign in" button.
//
//   if (!user) body = (
//     <PageSignedOutBody
//       icon={<ReceiptLongOutlined sx={{ fontSize: 88, color: AppColors.brand }} />}
//       title="Sign in to see your orders"
//       text="…"
//       onSignIn={() => void navigator.push(AppRoutes.login)}
//     />
//   );
//
// `card` puts the content on a raised card under a smaller title (the settings tab does).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { AppColors } from '@/core/theme/appColors';

export interface PageSignedOutBodyProps {
  icon: ReactNode;
  title: string;
  text: string;
  onSignIn: () => void;
  card?: boolean;
}

export function PageSignedOutBody({ icon, title, text, onSignIn, card }: PageSignedOutBodyProps) {
  const content = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
      }}
    >
      {icon}
      <Typography
        variant={card ? 'titleMedium' : 'titleLarge'}
        component="h2"
        sx={{ fontWeight: 700 }}
      >
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: AppColors.slate }}>
        {text}
      </Typography>
      <Button
        fullWidth={card}
        variant="contained"
        disableElevation
        onClick={onSignIn}
        sx={{ mt: 1 }}
      >
        Sign in
      </Button>
    </Box>
  );
  return (
    <Box
      sx={{
        flex: 1,
        p: card ? '16px' : '24px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overscrollBehaviorY: card ? 'contain' : undefined,
      }}
    >
      {card ? (
        <VekPremiumCard radius={14} contentPadding={32}>
          {content}
        </VekPremiumCard>
      ) : (
        content
      )}
    </Box>
  );
}
