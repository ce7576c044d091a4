// List rows need keys that stay with their record while a search narrows the list,
// and that stay unique even when the service repeats an identifier.
const keys = new WeakMap<object, string>();
let nextKey = 0;

export function stableKeyOf(record: object): string {
  let key = keys.get(record);
  if (key === undefined) {
    nextKey += 1;
    key = `row-${nextKey}`;
    keys.set(record, key);
  }
  return key;
}
