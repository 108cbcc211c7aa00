/*
 * Lets a component open a dialog with a call and await its result. Each call adds an entry to the
 * host's list and returns a promise; the entry's close function removes it again and resolves that
 * promise. The API object is built once per host, so opening a dialog does not give the context's
 * readers a new value.
 */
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
            // Filtering by key leaves other open dialogs alone. A second close finds no entry, and
            // the settled promise ignores its value.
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
