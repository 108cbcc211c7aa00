import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { grey, red } from '@/core/theme/palette';

const centred = {
  flex: 1,
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  p: 3,
  gap: 2,
} as const;

/** A list or page that could not be loaded: a large error icon, the title (when given), the message and a retry button. */
export function ErrorView({
  title,
  message,
  onRetry,
  retryLabel = 'Tentar Novamente',
  icon,
  retrying = false,
  otherAction,
}: {
  title?: string;
  message: string;
  onRetry: () => void;
  retryLabel?: string;
  icon?: ReactNode;
  /** The retry is under way: the button waits for it. */
  retrying?: boolean;
  /** A second way out, under the retry. */
  otherAction?: ReactNode;
}) {
  return (
    <Box sx={centred} role="alert">
      {icon ?? <ErrorOutline sx={{ fontSize: 64, color: red[500] }} />}
      {title !== undefined && (
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          {title}
        </Typography>
      )}
      <Typography sx={{ color: grey[700] }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry} disabled={retrying}>
        {retryLabel}
      </Button>
      {otherAction}
    </Box>
  );
}

/** A list without items: a large icon, a title and, below it, a hint. */
export function EmptyView({ icon, title, subtitle }: { icon?: ReactNode; title: string; subtitle?: string }) {
  return (
    <Box sx={centred}>
      {icon}
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, color: grey[700] }}>
        {title}
      </Typography>
      {subtitle !== undefined && <Typography sx={{ color: grey[500] }}>{subtitle}</Typography>}
    </Box>
  );
}

/** A list on its way: a spinner above a text. */
export function LoadingView({ message }: { message?: string }) {
  return (
    <Box sx={centred}>
      <CircularProgress aria-label={message ?? 'Carregando'} />
      {message !== undefined && <Typography sx={{ color: grey[700] }}>{message}</Typography>}
    </Box>
  );
}
