import { Equatable } from '@/platform/equality';
import { read, textForm, type JsonInput, type JsonObject } from '@/platform/json';

/** The bookkeeping values every stored record carries; all texts, none on a record made on the device. */
export interface BaseFields {
  id?: string;
  created_by?: string;
  modified_by?: string;
  created_at?: string;
  modified_at?: string;
}

/** What records write: JSON values, with plain numbers allowed for the encoder. */
export type JsonMap = { [key: string]: JsonInput };

const BASE_KEYS = ['id', 'created_by', 'modified_by', 'created_at', 'modified_at'] as const;

/**
 * Base of every record the service stores. Derived records take a `BaseFields`
 * in their constructor, append their own values to `props` and their own keys
 * to `toJson()`.
 */
export abstract class BaseEntity extends Equatable {
  readonly #id: string | undefined;
  readonly created_by?: string;
  readonly modified_by?: string;
  readonly created_at?: string;
  readonly modified_at?: string;

  protected constructor(base: BaseFields = {}) {
    super();
    this.#id = base.id;
    this.created_by = base.created_by;
    this.modified_by = base.modified_by;
    this.created_at = base.created_at;
    this.modified_at = base.modified_at;
  }

  /** An accessor, so records with an identifier of their own can redefine it with `override get id()`. */
  get id(): string | undefined {
    return this.#id;
  }

  /** Reads the five base values; any JSON value becomes its text form, absent or null gives none. */
  static fromJson(map: JsonObject): BaseFields {
    return {
      id: read.optTextForm(map, 'id'),
      created_by: read.optTextForm(map, 'created_by'),
      modified_by: read.optTextForm(map, 'modified_by'),
      created_at: read.optTextForm(map, 'created_at'),
      modified_at: read.optTextForm(map, 'modified_at'),
    };
  }

  /** The five base values as they are, for a derived record's copies. */
  protected baseFields(): BaseFields {
    return {
      id: this.id,
      created_by: this.created_by,
      modified_by: this.modified_by,
      created_at: this.created_at,
      modified_at: this.modified_at,
    };
  }

  /** Exactly the five base keys, in order, null where there is no value. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      created_by: this.created_by ?? null,
      modified_by: this.modified_by ?? null,
      created_at: this.created_at ?? null,
      modified_at: this.modified_at ?? null,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.created_by, this.modified_by, this.created_at, this.modified_at];
  }
}

/** A new object with just the five base keys, each value as its text form (null kept). */
export function convertMapForBaseEntity(map: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of BASE_KEYS) {
    const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
    out[key] = value === null || value === undefined ? null : textForm(value);
  }
  return out;
}
