import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * A write that a page left under way when it closed, given to the page that
 * pushed it in place of the page's result. `outcome` settles when the write
 * ends, with what the page would have answered (for a holder's write, the
 * states its handler reported).
 */
export class PendingWrite<R = unknown> {
  constructor(readonly outcome: Promise<R>) {}
}

/**
 * What joins a pushed page that saves and the page that pushed it. The page
 * tells of each write it starts; once the page has closed, its pusher answers
 * for the write still under way (its list reloads, it shows the message) and
 * the page itself does nothing more with it: its messages would no longer be
 * seen, and a pop of its own would close the page beneath.
 */
export class WriteHandoff<R = unknown> {
  #underway: Promise<R> | null = null;
  #closed = false;

  /** Whether the page has closed: from then on its pusher answers for its writes. */
  get closed(): boolean {
    return this.#closed;
  }

  /** The page started a write; the latest one is the one handed on. */
  started(outcome: Promise<R>): void {
    this.#underway = outcome;
    const settled = () => {
      if (this.#underway === outcome) this.#underway = null;
    };
    outcome.then(settled, settled);
  }

  /**
   * The pusher's side, once the page has closed with `popped`: that value, or,
   * when the page closed without one while a write was under way, that write.
   */
  close<T>(popped: T | undefined): T | PendingWrite<R> | undefined {
    this.#closed = true;
    if (popped !== undefined || this.#underway === null) return popped;
    return new PendingWrite(this.#underway);
  }
}

/**
 * Pushes a page with a handoff of its own and answers what the page closed
 * with, or the write it left under way. `push` gets the handoff to give the
 * page (inside a `WriteHandoffScope`, or as a routed page's extra).
 */
export async function pushWithHandoff<T, R = unknown>(
  push: (handoff: WriteHandoff<R>) => Promise<T | undefined>,
): Promise<T | PendingWrite<R> | undefined> {
  const handoff = new WriteHandoff<R>();
  return handoff.close(await push(handoff));
}

const HandoffContext = createContext<WriteHandoff | null>(null);

/** Gives the pages inside the handoff their pusher gave them; anything else gives none. */
export function WriteHandoffScope({ handoff, children }: { handoff: unknown; children: ReactNode }) {
  return <HandoffContext.Provider value={handoff instanceof WriteHandoff ? handoff : null}>{children}</HandoffContext.Provider>;
}

/** The page's handoff, or, for a page pushed without one, one of its own that never closes. */
export function useWriteHandoff<R = unknown>(): WriteHandoff<R> {
  const given = useContext(HandoffContext);
  const [own] = useState(() => new WriteHandoff<R>());
  return (given as WriteHandoff<R> | null) ?? own;
}
