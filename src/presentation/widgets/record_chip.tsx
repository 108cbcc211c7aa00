import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { alpha } from '@/core/theme/palette';

/**
 * A small tinted, bordered box of a record card: its icon, then a bold label
 * over a one-line value cut with an ellipsis. Chips of one row share it
 * equally, unless `grow` is false: such a chip takes only its content's width.
 */
export function RecordChip({ label, value, icon, color, grow = true }: { label: string; value: string; icon: ReactNode; color: string; grow?: boolean }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: grow ? 1 : '0 1 auto',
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
      <Box sx={{ display: 'flex', flexShrink: 0, '& svg': { fontSize: 12 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 10, fontWeight: 700, color, lineHeight: 1.2 }}>{label}</Typography>
        <Typography sx={{ fontSize: 11, color, lineHeight: 1.3 }} noWrap>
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
