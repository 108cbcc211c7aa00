import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { useDialogs } from './dialogs';

export interface ConfirmOptions {
  title: string;
  content: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirming action is destructive and shown in red. */
  destructive?: boolean;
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
          <Button onClick={() => close(true)} sx={options.destructive === false ? undefined : { color: '#F44336' }}>
            {options.confirmLabel}
          </Button>
        </DialogActions>
      </Dialog>
    ))) === true;
}
