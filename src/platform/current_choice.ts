import { useState } from 'react';

/**
 * The choice a page's pending requests answer (the property whose areas were
 * asked for, the species whose breeds, the mother whose offspring). Replies
 * arrive in any order; a reply is applied only while the choice it answers is
 * still the current one, so a slow reply for an earlier choice never replaces
 * what the user chose since.
 *
 * It is read and written synchronously, so a holder's listener sees a choice
 * made in the same task, before React renders it.
 */
export class CurrentChoice<K> {
  private chosen: { key: K } | null = null;

  constructor(private readonly same: (a: K, b: K) => boolean = Object.is) {}

  /** Makes the key the current choice; replies for any other key are stale from now on. */
  choose(key: K): K {
    this.chosen = { key };
    return key;
  }

  /** No choice: every reply is stale. */
  clear(): void {
    this.chosen = null;
  }

  get current(): K | undefined {
    return this.chosen?.key;
  }

  get hasChoice(): boolean {
    return this.chosen !== null;
  }

  /** Whether a reply for the key answers the current choice. */
  isCurrent(key: K | undefined): boolean {
    return this.chosen !== null && key !== undefined && this.same(this.chosen.key, key);
  }

  /** Runs apply only for a reply to the current choice; says whether it ran. */
  accept(key: K | undefined, apply: () => void): boolean {
    if (!this.isCurrent(key)) return false;
    apply();
    return true;
  }
}

/** A CurrentChoice that lives as long as the component. */
export function useCurrentChoice<K>(same?: (a: K, b: K) => boolean): CurrentChoice<K> {
  const [choice] = useState(() => new CurrentChoice<K>(same));
  return choice;
}
