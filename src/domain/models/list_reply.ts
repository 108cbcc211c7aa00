import { isJsonObject, JsonTypeError, type JsonObject } from '@/platform/json';

/**
 * The items of a list reply: the "results" array of a page object, or a reply
 * that is itself an array. Paging keys are not read; one unreadable item fails
 * the whole list.
 */
export function readListReply<T>(data: unknown, item: (map: JsonObject) => T): T[] {
  const list = isJsonObject(data) ? data.results : data;
  if (!Array.isArray(list)) throw new JsonTypeError('results', 'List<dynamic>', list);
  return list.map((element, i) => {
    if (!isJsonObject(element)) throw new JsonTypeError(`results[${i}]`, 'Map<String, dynamic>', element);
    return item(element);
  });
}
