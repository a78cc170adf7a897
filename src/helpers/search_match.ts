/**
 * The catalogue screens' search rule: an entry matches when its name, lower-cased, contains the
 * search text lower-cased. The text is used as typed (no trimming, no splitting into words).
 *
 * Lists may hold thousands of entries and the rule runs on every keystroke, so the lower-cased
 * names of a list are computed once and remembered for as long as that list object lives (the
 * store hands out the same server list until the service changes).
 */
export type NameOf<T extends object> = (entry: T) => string;

// One memo per way of naming entries, so that one list named two ways never mixes them up.
const memos = new WeakMap<NameOf<never>, WeakMap<readonly object[], string[]>>();

function lowerCaseNames<T extends object>(list: readonly T[], nameOf: NameOf<T>): string[] {
  let memo = memos.get(nameOf);
  if (!memo) {
    memo = new WeakMap();
    memos.set(nameOf, memo);
  }
  let names = memo.get(list);
  if (names === undefined || names.length !== list.length) {
    names = list.map((entry) => nameOf(entry).toLowerCase());
    memo.set(list, names);
  }
  return names;
}

/** The entries of `list`, in their order, whose name contains `searchText` ignoring case. */
export function filterBySearchText<T extends object>(
  list: readonly T[],
  searchText: string,
  nameOf: NameOf<T>,
): T[] {
  const names = lowerCaseNames(list, nameOf);
  const needle = searchText.toLowerCase();
  const found: T[] = [];
  for (let i = 0; i < names.length; i++) {
    if ((names[i] as string).includes(needle)) found.push(list[i] as T);
  }
  return found;
}
