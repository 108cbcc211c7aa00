/*
 * Shows a record's rows in a bottom drawer and reports the header button pressed. useDetailsSheet
 * hands the sheet to the dialog host, whose close callback settles the caller's promise. Inside
 * the sheet, the height is state, as a fraction of the screen, while the start of a drag sits in a
 * ref: begin records it, move computes the height from it, and end drops it.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useDialogs } from '../widgets/dialogs';

const RED = '#F44336';
/**
 * Sizes are fractions of the window height; START has to lie between MIN and MAX, since only
 * dragging applies the limits.
 */
const MIN = 0.3;
const MAX = 0.9;
const START = 0.6;

/**
 * The label is also the row's React key, so labels within one sheet must differ.
 */
export interface DetailRow {
  label: string;
  value: string;
}

export interface DetailsSheetOptions {
  icon: ReactNode;
  title: string;
  rows: readonly DetailRow[];
}

/** What the user chose in the sheet; none when it was dismissed. */
export type DetailsSheetAction = 'editar' | 'excluir';

/**
 * A record's details in a modal bottom sheet that opens at 60 % of the screen
 * and can be dragged between 30 % and 90 %; its header holds an edit and a red
 * delete button. Resolves with the button pressed, after the sheet closed.
 */
export function useDetailsSheet(): (options: DetailsSheetOptions) => Promise<DetailsSheetAction | undefined> {
  const dialogs = useDialogs();
  return (options) => dialogs.show<DetailsSheetAction>((close) => <DetailsSheet {...options} close={close} />);
}

function DetailsSheet({ icon, title, rows, close }: DetailsSheetOptions & { close: (action?: DetailsSheetAction) => void }) {
  const [fraction, setFraction] = useState(START);
  // Null means no drag is under way. It is a ref because changing it needs no new render.
  const drag = useRef<{ y: number; fraction: number } | null>(null);

  const begin = (e: PointerEvent<HTMLElement>) => {
    // A press on a header button is a tap: capturing it would take its click away.
    if ((e.target as Element).closest('button')) return;
    drag.current = { y: e.clientY, fraction };
    // With the pointer captured, moves keep arriving here when the finger leaves the header. The
    // optional call covers environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    // Moves without a recorded press, such as a mouse passing over or a press that began on a
    // button, change nothing.
    if (!start) return;
    // Screen y grows downwards, so moving up enlarges the sheet: from 0.6, going from y 800 to 600
    // in a window 1000 high gives 0.8. Measuring from the press and not from the last move means
    // that a pointer beyond a limit has to come back before the size changes again.
    const next = start.fraction + (start.y - e.clientY) / window.innerHeight;
    setFraction(Math.min(MAX, Math.max(MIN, next)));
  };
  // Also runs on pointercancel, so an interrupted drag cannot go on with later moves.
  const end = () => {
    drag.current = null;
  };

  // The drawer is open for as long as it is mounted. onClose is wrapped so that the drawer's event
  // is not passed on as an action. touchAction 'none' keeps the browser from treating a touch drag
  // on the header as scrolling, which would cancel the pointer. The rows scroll in their own box,
  // whose minHeight of 0 lets it shrink below its content.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': title,
          sx: { height: `${fraction * 100}vh`, borderTopLeftRadius: 16, borderTopRightRadius: 16, display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <Box
        data-testid="details-sheet-handle"
        onPointerDown={begin}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        sx={{ touchAction: 'none', cursor: 'grab', pt: 1.5, px: 2 }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#BDBDBD', mx: 'auto', mb: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pb: 1 }}>
          {icon}
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            {title}
          </Typography>
          <Tooltip title="Editar">
            <IconButton aria-label="Editar" onClick={() => close('editar')}>
              <EditIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Excluir">
            <IconButton aria-label="Excluir" onClick={() => close('excluir')} sx={{ color: RED }}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <dl style={{ margin: 0 }}>
          {rows.map((row) => (
            <Box key={row.label} sx={{ py: 1.5, borderBottom: '1px solid #E0E0E0' }}>
              <Typography component="dt" sx={{ fontSize: 12, fontWeight: 700, color: '#757575' }}>
                {row.label}
              </Typography>
              <Typography component="dd" sx={{ m: 0, fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {row.value}
              </Typography>
            </Box>
          ))}
        </dl>
      </Box>
    </Drawer>
  );
}
