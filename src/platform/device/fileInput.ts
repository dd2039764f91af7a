// Lets the user choose one file through a hidden file input (the browser's picker).

export interface FileInputOptions {
  /** The input's accept list, e.g. "image/*" or ".pdf,.doc". */
  accept: string;
  /** Ask a phone browser to open the camera ("environment" = rear camera). */
  capture?: 'user' | 'environment';
}

/** The chosen file, or null when the picker was closed without a choice. */
export function chooseFile(
  options: FileInputOptions,
  doc: Document = document,
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

/** The lower-cased extension of a file name, without the dot ("" when it has none). */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}
