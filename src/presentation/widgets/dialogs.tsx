import { Component, createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '@/platform/log';
import { OverlayScope, useOverlayScope, type OverlayScopeValue } from '@/platform/router';

type Close<T> = (value?: T) => void;

interface OpenDialog {
  key: number;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  /** The page that opened it: Back and that page's closing close it, and its faults show on that page. */
  scope: OverlayScopeValue | null;
}

interface DialogApi {
  /** Shows a dialog; resolves with the value it closes with (none when dismissed, by Back or by its page closing). */
  show<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined>;
}

interface HostApi {
  show<T>(render: (close: Close<T>) => ReactNode, scope: OverlayScopeValue | null): Promise<T | undefined>;
  /** Holds taps back for a moment, from now. */
  raiseShield: () => void;
}

const DialogContext = createContext<HostApi | null>(null);

/**
 * How long after a dialog closes, and after each further tap, taps on the
 * page are held back: the rest of a quick double or triple tap on a dialog's
 * button, or on its backdrop, must not land on the page that shows again
 * beneath it. The phone's own double-tap time.
 */
export const TAP_SHIELD_MS = 300;

// Above the page's bars and buttons (app bar 1100), below sheets (1200) and dialogs (1300).
const SHIELD_Z_INDEX = 1150;

export function DialogHost({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const [shielded, setShielded] = useState(false);
  const next = useRef(0);
  const shieldTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const api = useMemo<HostApi>(() => {
    const raiseShield = () => {
      if (shieldTimer.current) clearTimeout(shieldTimer.current);
      setShielded(true);
      shieldTimer.current = setTimeout(() => {
        shieldTimer.current = null;
        setShielded(false);
      }, TAP_SHIELD_MS);
    };
    return {
      raiseShield,
      show<T>(render: (close: Close<T>) => ReactNode, scope: OverlayScopeValue | null) {
        return new Promise<T | undefined>((resolve) => {
          const key = next.current++;
          let closed = false;
          let release = () => {};
          const close: Close<unknown> = (value) => {
            if (closed) return;
            closed = true;
            release();
            setOpen((all) => all.filter((d) => d.key !== key));
            raiseShield();
            resolve(value as T | undefined);
          };
          if (scope) release = scope.stack.open(() => close(undefined), scope.owner);
          setOpen((all) => [...all, { key, render: render as (close: Close<unknown>) => ReactNode, close, scope }]);
        });
      },
    };
  }, []);

  useEffect(
    () => () => {
      if (shieldTimer.current) clearTimeout(shieldTimer.current);
    },
    [],
  );

  return (
    <DialogContext.Provider value={api}>
      {children}
      {open.map((d) => (
        <DialogSlot key={d.key} dialog={d} />
      ))}
      {shielded && <TapShield onTap={api.raiseShield} />}
    </DialogContext.Provider>
  );
}

/**
 * Holds taps back over the whole page and its frame, without being seen.
 * Dialogs and sheets opened meanwhile lie above it and take taps at once.
 */
function TapShield({ onTap }: { onTap: () => void }) {
  const hold = (e: { preventDefault: () => void; stopPropagation: () => void }) => {
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div
      data-testid="tap-shield"
      aria-hidden="true"
      onPointerDown={(e) => {
        hold(e);
        onTap();
      }}
      onMouseDown={hold}
      onClick={hold}
      style={{ position: 'fixed', inset: 0, zIndex: SHIELD_Z_INDEX, touchAction: 'none' }}
    />
  );
}

/** A dialog, in the scope of the page that opened it. */
function DialogSlot({ dialog }: { dialog: OpenDialog }) {
  const body = (
    <DialogBoundary dialog={dialog}>
      <DialogBody dialog={dialog} />
    </DialogBoundary>
  );
  return dialog.scope ? <OverlayScope value={dialog.scope}>{body}</OverlayScope> : body;
}

/** Drawn under the boundary, so that its faults are caught there. */
function DialogBody({ dialog }: { dialog: OpenDialog }) {
  return <>{dialog.render(dialog.close)}</>;
}

/**
 * A dialog that throws while it is drawn closes, and its page shows its
 * error view: the rest of the app is drawn on.
 */
class DialogBoundary extends Component<{ dialog: OpenDialog; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const { dialog } = this.props;
    debugLog('dialogs: a dialog failed while drawing: ', error);
    dialog.close(undefined);
    dialog.scope?.fail?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function useDialogs(): DialogApi {
  const host = useContext(DialogContext);
  if (!host) throw new Error('DialogHost is missing above this page');
  const scope = useOverlayScope();
  return useMemo(() => ({ show: (render) => host.show(render, scope) }), [host, scope]);
}
