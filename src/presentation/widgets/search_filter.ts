import { useDeferredValue, useMemo } from 'react';
import { searchKey } from '@/platform/text';

/**
 * The items whose fields hold the query, compared normalised (NFC, case), in
 * their order; an empty query keeps every item. The query is not trimmed here.
 */
export function filterBySearch<T>(items: readonly T[], fieldsOf: (item: T) => readonly string[], query: string): readonly T[] {
  const wanted = searchKey(query);
  if (wanted === '') return items;
  return items.filter((item) => fieldsOf(item).some((field) => searchKey(field).includes(wanted)));
}

/**
 * filterBySearch for a list page: the fields are normalised once per list, and
 * the query is deferred, so a keystroke answers at once and the filtering
 * follows without holding it up. Give a fieldsOf defined outside the component.
 */
export function useSearchFilter<T>(items: readonly T[], fieldsOf: (item: T) => readonly string[], query: string): readonly T[] {
  const keyed = useMemo(() => items.map((item) => ({ item, keys: fieldsOf(item).map(searchKey) })), [items, fieldsOf]);
  const wanted = useDeferredValue(searchKey(query));
  return useMemo(
    () => (wanted === '' ? items : keyed.filter(({ keys }) => keys.some((key) => key.includes(wanted))).map(({ item }) => item)),
    [items, keyed, wanted],
  );
}
