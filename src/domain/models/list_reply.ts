import { asObject, isJsonObject, JsonTypeError, type JsonObject } from '@/platform/json';
import { mapEach, runInSlices, runNow, type Work } from '@/platform/slices';

/** An item of a list reply, which must be a map. */
export function itemMap(value: unknown, index: number): JsonObject {
  return asObject(value, `results[${index}]`);
}

/** Reads every item: one that cannot be read fails the whole list. */
export function* everyItem<T>(items: readonly unknown[], item: (map: JsonObject) => T): Work<T[]> {
  return yield* mapEach(items, (element, i) => item(itemMap(element, i)));
}

/**
 * The items of a list reply: the "results" array of a page object, or a reply
 * that is itself an array. Paging keys are not read; one unreadable item fails
 * the whole list.
 */
function* listItems<T>(data: unknown, item: (map: JsonObject) => T): Work<T[]> {
  const list = isJsonObject(data) ? data.results : data;
  if (!Array.isArray(list)) throw new JsonTypeError('results', 'List<dynamic>', list);
  return yield* everyItem(list, item);
}

/** Reads a list reply in the current task. */
export function readListReply<T>(data: unknown, item: (map: JsonObject) => T): T[] {
  return runNow(listItems(data, item));
}

/** The same read in slices, for replies that can hold thousands of records without blocking the screen. */
export function readListReplyInSlices<T>(data: unknown, item: (map: JsonObject) => T): Promise<T[]> {
  return runInSlices(listItems(data, item));
}
