import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { red } from '@/core/theme/palette';
import { useDialogs } from './dialogs';

export interface ConfirmOptions {
  title: string;
  content: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirming action is destructive and shown in red. */
  destructive?: boolean;
  /** The confirming action is a filled button (red when destructive). */
  filled?: boolean;
}

function confirmStyle(options: ConfirmOptions) {
  const destructive = options.destructive !== false;
  if (!options.filled) return destructive ? { color: red[500] } : undefined;
  return destructive ? { backgroundColor: red[500], color: '#FFFFFF', '&:hover': { backgroundColor: '#D32F2F' } } : undefined;
}

/** A confirmation dialog with "Cancelar" and the action; resolves true only when confirmed. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  const dialogs = useDialogs();
  return async (options) =>
    (await dialogs.show<boolean>((close) => (
      <Dialog open onClose={() => close(false)} aria-labelledby="confirm-title">
        <DialogTitle id="confirm-title">{options.title}</DialogTitle>
        <DialogContent>
          <DialogContentText component="div">{options.content}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{options.cancelLabel ?? 'Cancelar'}</Button>
          <Button onClick={() => close(true)} variant={options.filled ? 'contained' : 'text'} sx={confirmStyle(options)}>
            {options.confirmLabel}
          </Button>
        </DialogActions>
      </Dialog>
    ))) === true;
}
