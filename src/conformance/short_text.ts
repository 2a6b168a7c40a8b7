/** Long values cut for a table cell. */
export function shortText(text: string, max = 160): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}
