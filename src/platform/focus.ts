// Focus handling: taking focus away from the field that holds it closes the on-screen keyboard.

export function hideKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}
