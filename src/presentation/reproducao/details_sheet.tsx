import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Divider, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import { useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { grey, red } from '@/core/theme/palette';
import type { AnimalEntity } from '@/domain/models/animal';
import { useDialogs } from '../widgets/dialogs';

const MIN = 0.3;
const MAX = 0.9;
const START = 0.6;
// Let go this far below the smallest size, the sheet closes.
const CLOSE_BELOW = 0.1;

/**
 * The label is also the row's React key, so labels within one sheet must differ.
 */
export interface DetailRow {
  label: string;
  value: string;
}

export interface DetailsSheetOptions {
  /** Before the title: an icon or the record's badge. */
  icon: ReactNode;
  title: string;
  titleColor?: string;
  editColor?: string;
  rows: readonly DetailRow[];
}

/** The animal's category text, or "ID: " and its identificação when it has none. */
export function animalOuId(animal: AnimalEntity): string {
  return animal.situacao !== '' ? animal.situacao : `ID: ${animal.idAnimal}`;
}

/** What the user chose in the sheet; none when it was dismissed. */
export type DetailsSheetAction = 'editar' | 'excluir';

/**
 * A record's details in a modal bottom sheet that opens at 60 % of the screen
 * and can be dragged between 30 % and 90 %; its header holds an edit and a red
 * delete button. A tap outside, Escape or a drag well below its smallest size
 * closes it. Resolves with the button pressed, after the sheet closed.
 */
export function useDetailsSheet(): (options: DetailsSheetOptions) => Promise<DetailsSheetAction | undefined> {
  const dialogs = useDialogs();
  return (options) => dialogs.show<DetailsSheetAction>((close) => <DetailsSheet {...options} close={close} />);
}

function DetailsSheet({ icon, title, titleColor, editColor, rows, close }: DetailsSheetOptions & { close: (action?: DetailsSheetAction) => void }) {
  const titleId = useId();
  const [fraction, setFraction] = useState(START);
  const drag = useRef<{ y: number; from: number; raw: number } | null>(null);
  const height = () => (window.innerHeight > 0 ? window.innerHeight : 800);

  const begin = (e: PointerEvent<HTMLElement>) => {
    // A press on a header button is a tap: capturing it would take its click away.
    if ((e.target as Element).closest('button')) return;
    drag.current = { y: e.clientY, from: fraction, raw: fraction };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d) return;
    d.raw = d.from + (d.y - e.clientY) / height();
    setFraction(Math.min(MAX, Math.max(MIN, d.raw)));
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (d && d.raw < MIN - CLOSE_BELOW) close();
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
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
        data-testid="details-sheet-handle"
        onPointerDown={begin}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        sx={{ touchAction: 'none', cursor: 'grab', px: 2, pt: 1, pb: 1 }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD', mx: 'auto', mb: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {icon}
          <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: titleColor }}>
            {title}
          </Typography>
          <Tooltip title="Editar">
            <IconButton aria-label="Editar" onClick={() => close('editar')} sx={{ color: editColor }}>
              <EditIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Excluir">
            <IconButton aria-label="Excluir" onClick={() => close('excluir')} sx={{ color: red[500] }}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        {rows.map((row) => (
          <Box key={row.label} role="group" aria-label={row.label} sx={{ pt: 1.5 }}>
            <Typography role="term" sx={{ fontSize: 14, fontWeight: 700, color: grey[600] }}>
              {row.label}
            </Typography>
            <Typography role="definition" sx={{ fontSize: 16, mt: 0.5, mb: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {row.value}
            </Typography>
            <Divider sx={{ borderColor: grey[200] }} />
          </Box>
        ))}
      </Box>
    </Drawer>
  );
}
