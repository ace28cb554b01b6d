/** Takes the keyboard focus away, so the phone's keyboard closes. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
