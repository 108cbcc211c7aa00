/**
 * What floats above the pages while it is open: dialogs, sheets, menus,
 * pickers, suggestion lists. Back closes the topmost one before any page, and
 * a page that closes closes the ones it opened.
 */

interface Overlay {
  readonly close: () => void;
  /** The page that opened it; null for one opened outside every page. */
  readonly owner: number | null;
}

export class OverlayStack {
  private entries: Overlay[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * Registers an open overlay, on top of the others. `close` is how Back or
   * its page's closing closes it; the answer takes it off again once it has
   * closed by itself (calling it twice does nothing).
   */
  open(close: () => void, owner: number | null): () => void {
    const overlay: Overlay = { close, owner };
    this.entries = [...this.entries, overlay];
    this.changed();
    return () => this.remove(overlay);
  }

  get size(): number {
    return this.entries.length;
  }

  /** Closes the topmost overlay; answers false when none is open. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.remove(top);
    top.close();
    return true;
  }

  /** Closes every overlay the pages opened, the topmost first. */
  closeOwnedBy(owners: ReadonlySet<number>): void {
    const owned = this.entries.filter((o) => o.owner !== null && owners.has(o.owner));
    if (!owned.length) return;
    this.entries = this.entries.filter((o) => !owned.includes(o));
    this.changed();
    for (let i = owned.length - 1; i >= 0; i--) owned[i].close();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private remove(overlay: Overlay): void {
    if (!this.entries.includes(overlay)) return;
    this.entries = this.entries.filter((o) => o !== overlay);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
