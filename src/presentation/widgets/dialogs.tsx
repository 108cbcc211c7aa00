import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

type Close<T> = (value?: T) => void;

interface OpenDialog {
  key: number;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
}

interface DialogApi {
  /** Shows a dialog; resolves with the value it closes with (none when dismissed). */
  show<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined>;
}

const DialogContext = createContext<DialogApi | null>(null);

export function DialogHost({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const next = useRef(0);
  const api = useMemo<DialogApi>(
    () => ({
      show<T>(render: (close: Close<T>) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const key = next.current++;
          const close: Close<unknown> = (value) => {
            setOpen((all) => all.filter((d) => d.key !== key));
            resolve(value as T | undefined);
          };
          setOpen((all) => [...all, { key, render: render as (close: Close<unknown>) => ReactNode, close }]);
        });
      },
    }),
    [],
  );
  return (
    <DialogContext.Provider value={api}>
      {children}
      {open.map((d) => (
        <DialogSlot key={d.key}>{d.render(d.close)}</DialogSlot>
      ))}
    </DialogContext.Provider>
  );
}

function DialogSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useDialogs(): DialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('DialogHost is missing above this page');
  return api;
}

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
