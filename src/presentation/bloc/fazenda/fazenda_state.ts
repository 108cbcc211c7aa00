/*
 * Holds what the farm pages show in one record that is replaced, not changed in place. The
 * constructor fills absent fields with defaults, copyWith derives the next record from the current
 * one, and props makes two records comparable by value.
 */
import { FazendaEntity } from '@/domain/models/fazenda';
import { Equatable } from '@/platform/equality';

/**
 * Finished writes have their own values, so a page can tell a stored farm from a completed load,
 * which ends in success.
 */
export enum FazendaStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
  created = 'created',
  updated = 'updated',
}

/**
 * Wrapping a value in a function tells a change to undefined from no change: search given as () =>
 * undefined clears it, and search left out keeps it.
 */
type Produce<T> = () => T;

export interface FazendaStateFields {
  status: FazendaStatus;
  entities: readonly FazendaEntity[];
  entity: FazendaEntity;
  search?: string;
  limit: number;
  offset: number;
  count: number;
}

/** The farm holder's one state record; a failure carries no message. */
export class FazendaState extends Equatable {
  readonly status: FazendaStatus;
  readonly entities: readonly FazendaEntity[];
  readonly entity: FazendaEntity;
  readonly search?: string;
  readonly limit: number;
  readonly offset: number;
  readonly count: number;

  constructor(fields: Partial<FazendaStateFields> = {}) {
    super();
    this.status = fields.status ?? FazendaStatus.initial;
    // The array is copied, so a caller that later changes its own list does not alter this state;
    // the farm objects themselves are shared.
    this.entities = fields.entities ? [...fields.entities] : [];
    this.entity = fields.entity ?? FazendaEntity.empty();
    this.search = fields.search;
    // Only null and undefined fall back to the default, so a limit of 0 would be kept.
    this.limit = fields.limit ?? 20;
    this.offset = fields.offset ?? 0;
    this.count = fields.count ?? 0;
  }

  /** Each given function produces the field's new value; the others are carried over. */
  copyWith(changes: {
    status?: Produce<FazendaStatus>;
    entities?: Produce<readonly FazendaEntity[]>;
    entity?: Produce<FazendaEntity>;
    limit?: Produce<number>;
    offset?: Produce<number>;
    search?: Produce<string | undefined>;
    count?: Produce<number>;
  }): FazendaState {
    // The test is on the function, not on what it returns, so a produced 0 still counts as a
    // change.
    return new FazendaState({
      status: changes.status ? changes.status() : this.status,
      entities: changes.entities ? changes.entities() : this.entities,
      entity: changes.entity ? changes.entity() : this.entity,
      search: changes.search ? changes.search() : this.search,
      limit: changes.limit ? changes.limit() : this.limit,
      offset: changes.offset ? changes.offset() : this.offset,
      count: changes.count ? changes.count() : this.count,
    });
  }

  /**
   * A field missing here would let states that differ in it compare as equal.
   */
  get props() {
    return [this.status, this.entities, this.entity, this.search, this.limit, this.offset, this.count];
  }
}
