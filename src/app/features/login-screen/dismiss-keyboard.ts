/**
 * Takes the focus out of a text field, which closes the phone's keyboard. A focused button
 * keeps its focus, so keyboard users stay where they were.
 */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
