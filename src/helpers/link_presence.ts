/** A document's link field that is missing, the empty text or the text "null" holds no link. */
export function hasLink(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== "null";
}
