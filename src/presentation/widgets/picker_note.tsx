import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { alpha } from '@/core/theme/palette';

/**
 * A note under a type-ahead picker (its pick, or that nothing can be picked):
 * an icon and a short text in the note's colour, on a light box bordered with it.
 */
export function PickerNote({
  color,
  background = alpha(color, 0.1),
  icon,
  children,
}: {
  color: string;
  background?: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        mt: 1,
        px: 1.5,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        backgroundColor: background,
        border: `1px solid ${color}`,
        borderRadius: '4px',
      }}
    >
      {icon}
      <Typography sx={{ color, fontSize: 12, fontWeight: 500 }}>{children}</Typography>
    </Box>
  );
}
