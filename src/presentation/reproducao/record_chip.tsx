import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { alpha } from '../widgets/colors';

/**
 * A small tinted, bordered box of a record card: its icon, then a bold label
 * over a one-line value cut with an ellipsis. Chips of one row share it equally.
 */
export function RecordChip({ label, value, icon, color }: { label: string; value: string; icon: ReactNode; color: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        py: 0.75,
        borderRadius: 2,
        color,
        backgroundColor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', flexShrink: 0, '& svg': { fontSize: 14 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 10, fontWeight: 700, color, lineHeight: 1.2 }}>{label}</Typography>
        <Typography sx={{ fontSize: 12, color, lineHeight: 1.3 }} noWrap>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** A row of chips that share its width, with a small gap between them. */
export function RecordChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, minWidth: 0 }}>{children}</Box>;
}
