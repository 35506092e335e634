/** Opens the browser's file chooser for one file; resolves null when the user picks nothing. */
export type ChooseFile = (accept: string) => Promise<File | null>;

/**
 * A hidden `<input type=file>` clicked from the caller's tap, so the browser lets it open. Browsers
 * without the input's 'cancel' event never say that the chooser was dismissed; the next choice then
 * settles the forgotten one as nothing picked, so at most one input is ever left waiting.
 */
export function createFileChooser(doc: Document = document): ChooseFile {
  let settlePending: ((file: File | null) => void) | null = null;
  return (accept) => {
    settlePending?.(null);
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    input.style.display = 'none';
    doc.body.appendChild(input);
    return new Promise((resolve) => {
      const settle = (file: File | null): void => {
        if (settlePending !== settle) return;
        settlePending = null;
        input.remove();
        resolve(file);
      };
      settlePending = settle;
      input.addEventListener('change', () => settle(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => settle(null));
      input.click();
    });
  };
}
