import { Box, Divider, Drawer, Typography } from '@mui/material';
import { useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';

export interface DetalhesBottomSheetProps {
  title: string;
  titleColor?: string;
  /** Before the title, such as a status badge. */
  leading?: ReactNode;
  /** After the title, such as edit and delete buttons. */
  actions?: ReactNode;
  onClose: () => void;
  /** Share of the screen height it opens at, and the range it can be dragged in. */
  initialFraction?: number;
  minFraction?: number;
  maxFraction?: number;
  children?: ReactNode;
}

// Let go this far below the smallest size, the sheet closes.
const CLOSE_BELOW = 0.1;

/**
 * A modal bottom sheet of a record's details: a drag handle and a header
 * that resize it between its smallest and largest share of the screen, and
 * rows that scroll inside it. A tap outside, Escape or a drag well below its
 * smallest size closes it.
 */
export function DetalhesBottomSheet({
  title,
  titleColor,
  leading,
  actions,
  onClose,
  initialFraction = 0.6,
  minFraction = 0.3,
  maxFraction = 0.9,
  children,
}: DetalhesBottomSheetProps) {
  const titleId = useId();
  const [fraction, setFraction] = useState(initialFraction);
  const drag = useRef<{ y: number; from: number; raw: number } | null>(null);

  const clamp = (f: number) => Math.min(maxFraction, Math.max(minFraction, f));
  const height = () => (window.innerHeight > 0 ? window.innerHeight : 800);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { y: e.clientY, from: fraction, raw: fraction };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    d.raw = d.from - (e.clientY - d.y) / height();
    setFraction(clamp(d.raw));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d && d.raw < minFraction - CLOSE_BELOW) onClose();
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          style: { height: `${fraction * 100}vh` },
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, display: 'flex', flexDirection: 'column', overflow: 'hidden' },
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ touchAction: 'none', px: 2, pt: 1, pb: 1, cursor: 'grab' }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD', mx: 'auto', mb: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {leading}
          <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: titleColor }}>
            {title}
          </Typography>
          {actions}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>{children}</Box>
    </Drawer>
  );
}

/** One row of a details sheet: a bold grey label over its value, and a thin divider. */
export function DetalheLinha({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ pt: 1.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#757575' }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, mt: 0.5, mb: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{value}</Typography>
      <Divider sx={{ borderColor: '#EEEEEE' }} />
    </Box>
  );
}
