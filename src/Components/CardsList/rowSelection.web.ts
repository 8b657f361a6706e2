// In the browser the row is a button, and a button cannot carry aria-selected: a chosen row is a
// pressed toggle button instead, which screen readers announce as "pressed".
export function rowSelection(selected: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': selected };
}
