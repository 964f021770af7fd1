/** Takes the focus from the focused field, so the soft keyboard closes. */
export function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
