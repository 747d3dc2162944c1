/** Browser focus styles of the kit's controls; a phone draws its own, so nothing here. */
export function FocusStyles(): null {
  return null;
}
