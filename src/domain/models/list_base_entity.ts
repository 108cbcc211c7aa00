import { Equatable } from '@/platform/equality';
import { read, type JsonObject } from '@/platform/json';

/** One page of a list reply: the service's total, its links to the neighbouring pages, and the items. */
export class ListBaseEntity<T> extends Equatable {
  readonly results: readonly T[];

  constructor(
    readonly count: number,
    readonly next: string,
    readonly previous: string,
    results: readonly T[],
  ) {
    super();
    // The page owns its items: later changes to the caller's array do not reach it.
    this.results = [...results];
  }

  /**
   * Reads a page strictly: absent or null keys take their defaults, a value of
   * another JSON type fails ("count": 2.0 included), and whatever the item
   * reader throws passes out unchanged.
   */
  static fromJson<T>(map: JsonObject, itemReader: (item: JsonObject) => T): ListBaseEntity<T> {
    const count = read.int(map, 'count', 0);
    const next = read.text(map, 'next', '');
    const previous = read.text(map, 'previous', '');
    const results = read.objects(map, 'results', itemReader);
    return new ListBaseEntity(count, next, previous, results);
  }

  /** A page with new items; the total and the links stay those of this page. */
  copyWith(results: () => readonly T[]): ListBaseEntity<T> {
    return new ListBaseEntity(this.count, this.next, this.previous, results());
  }

  get props(): readonly unknown[] {
    return [this.count, this.next, this.previous, ...this.results];
  }
}
