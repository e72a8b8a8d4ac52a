/** Takes the focus off the focused field, which closes the soft keyboard before a sheet opens. */
export function blurFocus(): void {
  if (typeof document !== "undefined" && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}
