/**
 * The catalogue screens' search rule: an entry matches when its name, lower-cased, contains the
 * search text lower-cased. The text is used as typed (no trimming, no splitting into words).
 *
 * Lists may hold thousands of entries and the rule runs on every keystroke, so each entry's
 * lower-cased name is computed once and remembered for as long as the entry object lives.
 */
export type NameOf<T extends object> = (entry: T) => string;

// One memo per way of naming entries, so that the same object named two ways never mixes them up.
const memos = new WeakMap<NameOf<never>, WeakMap<object, string>>();

function lowerCaseName<T extends object>(entry: T, nameOf: NameOf<T>, memo: WeakMap<object, string>): string {
  let name = memo.get(entry);
  if (name === undefined) {
    name = nameOf(entry).toLowerCase();
    memo.set(entry, name);
  }
  return name;
}

/** The entries of `list`, in their order, whose name contains `searchText` ignoring case. */
export function filterBySearchText<T extends object>(
  list: readonly T[],
  searchText: string,
  nameOf: NameOf<T>,
): T[] {
  let memo = memos.get(nameOf);
  if (!memo) {
    memo = new WeakMap();
    memos.set(nameOf, memo);
  }
  const needle = searchText.toLowerCase();
  return list.filter((entry) => lowerCaseName(entry, nameOf, memo).includes(needle));
}
