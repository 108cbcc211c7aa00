import { Box, Divider, Drawer, Typography } from '@mui/material';
import { useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';

export interface DetalhesBottomSheetProps {
  title: string;
  /** Drawn before the title (a record's badge). */
  leading?: ReactNode;
  /** Buttons at the end of the title row. */
  actions?: ReactNode;
  onClose: () => void;
  /** Opening height and the drag limits, as fractions of the screen height. */
  initialFraction?: number;
  minFraction?: number;
  maxFraction?: number;
  children?: ReactNode;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A modal sheet from the bottom of the screen holding a record's details: a
 * drag handle that resizes it between its limits, a title row and a
 * scrolling body. Closed by tapping outside it or with Escape.
 */
export function DetalhesBottomSheet({
  title,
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
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, startFraction: fraction };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const moved = (drag.current.startY - e.clientY) / Math.max(window.innerHeight, 1);
    setFraction(clamp(drag.current.startFraction + moved, minFraction, maxFraction));
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { height: `${fraction * 100}vh`, borderTopLeftRadius: 20, borderTopRightRadius: 20, display: 'flex', flexDirection: 'column' },
        } as object,
      }}
    >
      <Box
        aria-label="Arrastar"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5, cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1 }}>
        {leading}
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>{children}</Box>
    </Drawer>
  );
}

/** One detail of the sheet: a bold label above its value, then a thin divider. */
export function DetalheRow({ label, value }: { label: string; value: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ pt: 1.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, color: '#424242', pb: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{value}</Typography>
      <Divider sx={{ borderColor: '#E0E0E0' }} />
    </Box>
  );
}
