import { FazendaEntity } from '@/domain/models/fazenda';
import { asObject, decodeJson, encodeJson, isJsonObject, read } from '@/platform/json';
import { debugLog } from '@/platform/log';
import type { PreferencesStore } from '@/platform/storage';
import { PreferencesHandle } from '../stored_login';

export const FazendaStoreKeys = {
  synked: 'synkedFazendas',
  notSynked: 'notSynkedFazendas',
} as const;

type StoreKey = (typeof FazendaStoreKeys)[keyof typeof FazendaStoreKeys];

/** The offline farm lists: each a list of farm records as compact JSON texts. */
export abstract class FazendaLocalRepository {
  /** The synked farms in stored order, then the farms recorded on the device. */
  abstract getAllEntities(): Promise<FazendaEntity[]>;
  abstract getSynkedEntities(): Promise<FazendaEntity[]>;
  abstract getNotSynkedEntities(): Promise<FazendaEntity[]>;
  /** Keeps a farm recorded on the device; completes when the write reached the device. */
  abstract saveEntity(farm: FazendaEntity): Promise<void>;
  /** Keeps a farm the service has accepted; completes when the write reached the device. */
  abstract saveSynkedEntity(farm: FazendaEntity): Promise<void>;
}

export class FazendaLocalRepositoryImpl extends FazendaLocalRepository {
  private readonly prefs = new PreferencesHandle();

  constructor() {
    super();
    this.prefs.openInBackground();
  }

  private _validateSharedInstance(): Promise<PreferencesStore> {
    return this.prefs.open();
  }

  async getAllEntities(): Promise<FazendaEntity[]> {
    const prefs = await this._validateSharedInstance();
    return [...this.readList(prefs, FazendaStoreKeys.synked), ...this.readList(prefs, FazendaStoreKeys.notSynked)];
  }

  async getSynkedEntities(): Promise<FazendaEntity[]> {
    return this.readList(await this._validateSharedInstance(), FazendaStoreKeys.synked);
  }

  async getNotSynkedEntities(): Promise<FazendaEntity[]> {
    return this.readList(await this._validateSharedInstance(), FazendaStoreKeys.notSynked);
  }

  saveEntity(farm: FazendaEntity): Promise<void> {
    return this.save(farm, FazendaStoreKeys.notSynked, FazendaStoreKeys.synked);
  }

  saveSynkedEntity(farm: FazendaEntity): Promise<void> {
    return this.save(farm, FazendaStoreKeys.synked, FazendaStoreKeys.notSynked);
  }

  /**
   * A farm with an id replaces its stored entry (in either list) instead of
   * standing twice; a farm without one is appended. From the read of the lists
   * to the hand-over of the writes nothing is awaited: the store's in-memory
   * copy changes at once, so saves that overlap in time all land.
   */
  private async save(farm: FazendaEntity, target: StoreKey, other: StoreKey): Promise<void> {
    const prefs = await this._validateSharedInstance();
    const text = _toJsonString(farm);
    // A list that cannot be read is not overwritten: the save fails instead.
    const targetList = prefs.getStringList(target) ?? [];
    const id = farm.id;
    const sameFarm = (entry: string) => id !== undefined && storedId(entry) === id;
    const next: string[] = [];
    let replaced: string | undefined;
    for (const entry of targetList) {
      if (!sameFarm(entry)) next.push(entry);
      else if (replaced === undefined) {
        // The entry keeps its place; any later copy of the same farm goes.
        next.push(text);
        replaced = entry;
      }
    }
    if (replaced === undefined) next.push(text);
    const writes = [prefs.setStringList(target, next)];
    const otherList = id === undefined ? null : readableList(prefs, other);
    const removed = otherList?.filter(sameFarm) ?? [];
    if (otherList && removed.length > 0) writes.push(prefs.setStringList(other, otherList.filter((e) => !sameFarm(e))));
    try {
      await Promise.all(writes);
    } catch (error) {
      undo(prefs, { target, text, replaced, other, removed });
      throw error;
    }
  }

  /** Every readable farm under the key, in order; an entry that cannot be read is skipped. */
  private readList(prefs: PreferencesStore, key: StoreKey): FazendaEntity[] {
    const texts = readableList(prefs, key) ?? [];
    return _fromStringList(texts, key);
  }
}

/** A farm's storage form: compact JSON of its `toJson`, letters written as they are. */
function _toJsonString(farm: FazendaEntity): string {
  return encodeJson(farm.toJson());
}

function _fromStringList(texts: readonly string[], key: string): FazendaEntity[] {
  const farms: FazendaEntity[] = [];
  texts.forEach((text, index) => {
    try {
      farms.push(FazendaEntity.fromJson(asObject(decodeJson(text), 'fazenda')));
    } catch (error) {
      // One bad entry must not hide every other farm.
      debugLog('Warning: skipped unreadable farm entry ', String(index), ' under "', key, '": ', error);
    }
  });
  return farms;
}

/**
 * Takes a failed save back out of the in-memory lists, so the farm is not
 * shown as kept and a second try does not store it twice. Saves made in the
 * meantime stay.
 */
function undo(
  prefs: PreferencesStore,
  save: { target: StoreKey; text: string; replaced?: string; other: StoreKey; removed: readonly string[] },
): void {
  const list = readableList(prefs, save.target);
  const at = list ? list.lastIndexOf(save.text) : -1;
  if (list && at >= 0) {
    if (save.replaced !== undefined) list[at] = save.replaced;
    else list.splice(at, 1);
    prefs.setStringList(save.target, list).catch(() => {});
  }
  if (save.removed.length > 0) {
    const others = readableList(prefs, save.other) ?? [];
    prefs.setStringList(save.other, [...others, ...save.removed]).catch(() => {});
  }
}

function readableList(prefs: PreferencesStore, key: StoreKey): string[] | null {
  try {
    return prefs.getStringList(key);
  } catch (error) {
    debugLog('Warning: the farm list under "', key, '" cannot be read: ', error);
    return null;
  }
}

/** The id of a stored entry as the record reader would give it; none when unreadable. */
function storedId(text: string): string | undefined {
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? read.optTextForm(value, 'id') : undefined;
  } catch {
    return undefined;
  }
}
