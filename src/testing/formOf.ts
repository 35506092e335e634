/** A form made from markup for tests, with the named controls given their values. */
export function formOf(html: string, values: Record<string, string> = {}): HTMLFormElement {
  document.body.innerHTML = `<form id="f">${html}</form>`;
  const form = document.getElementById('f') as HTMLFormElement;
  for (const [name, value] of Object.entries(values)) {
    (form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement).value = value;
  }
  return form;
}
