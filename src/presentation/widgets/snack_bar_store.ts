export interface SnackBarRequest {
  message: string;
  /** Background colour; the toolkit's dark grey when none. */
  color?: string;
  /** How long it stays, 4 s unless a screen says otherwise. */
  durationMs?: number;
}

export const SNACK_BAR_CLEAR_ATTRIBUTE = 'data-snack-bar-clear';

/** Marks an element a message must never cover (the bottom bar, a bar of form buttons). */
export const clearOfSnackBar = { [SNACK_BAR_CLEAR_ATTRIBUTE]: true } as const;

/** Where a message was raised: asked at that moment whether the message may still appear. */
export interface SnackBarScope {
  isOpen(): boolean;
}

export interface ShownSnackBar extends SnackBarRequest {
  key: number;
}

export interface SnackBarSnapshot {
  /** The message on screen, or leaving it; null when there is none. */
  readonly current: ShownSnackBar | null;
  /** False once it is timed out or dismissed and only its leaving transition remains. */
  readonly open: boolean;
}

const EMPTY: SnackBarSnapshot = { current: null, open: false };

/**
 * The one message of the app. A new message takes the place of the one
 * showing at once, except the same text raised again in the same task (the
 * list beneath and its form both reporting one outcome); a message raised by
 * a page that has closed is dropped. Holds the message until a view
 * draws it, so nothing raised before the view is ready is lost.
 */
export class SnackBarStore {
  private snapshot: SnackBarSnapshot = EMPTY;
  private nextKey = 1;
  /** Whether the message showing was raised in the task still running. */
  private raisedNow = false;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): SnackBarSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(request: SnackBarRequest, scope?: SnackBarScope): void {
    if (scope && !scope.isOpen()) return;
    const { current, open } = this.snapshot;
    if (this.raisedNow && open && current?.message === request.message) return;
    if (!this.raisedNow) {
      this.raisedNow = true;
      queueMicrotask(() => (this.raisedNow = false));
    }
    this.publish({ current: { ...request, key: this.nextKey++ }, open: true });
  }

  hideCurrent(): void {
    if (this.snapshot.open) this.publish({ ...this.snapshot, open: false });
  }

  /** The view's word that this message timed out or was dismissed. */
  closed(key: number): void {
    if (this.snapshot.current?.key === key && this.snapshot.open) this.publish({ ...this.snapshot, open: false });
  }

  /** The view's word that this message has left the screen. */
  exited(key: number): void {
    if (this.snapshot.current?.key === key && !this.snapshot.open) this.publish(EMPTY);
  }

  private publish(next: SnackBarSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
