/** The heading's count line: "1 material · one delivery", "3 materials · one delivery". */
export function cartSummaryCopy(itemCount: number): string {
  return `${itemCount} ${itemCount === 1 ? 'material' : 'materials'} · one delivery`;
}
