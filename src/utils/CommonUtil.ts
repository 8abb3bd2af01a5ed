/** Small value operations used across the app. Pure TypeScript: no React Native import. */

/** Absent, null, numbers, flags, "" and the text "null" are empty; so are records and lists without members. */
function isEmpty(value: unknown): boolean {
  if (value === undefined) return true;
  if (typeof value === 'object' && value !== null) {
    return Array.isArray(value) ? value.length === 0 : Object.keys(value).length === 0;
  }
  if (typeof value === 'string') return value === '' || value === 'null';
  return true;
}

export const CommonUtil = {
  isEmpty,
  isNotEmpty: (value: unknown): boolean => !isEmpty(value),
};
