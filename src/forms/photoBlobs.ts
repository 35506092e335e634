/**
 * Photos kept as the files they are until a request carries them. An attachment field then holds
 * the photo's object URL; base64 is made only when the request is built, as FileReader makes it of
 * the file (the same data URL a read at pick time would have given). Object URLs are this page's
 * own, so nothing else can name one that was registered here.
 */
const photos = new Map<string, Blob>();

/**
 * Registers a photo and gives the object URL that stands for it. Photos no field of `doc` holds any
 * more (a form emptied after it was sent) are let go first.
 */
export function keepPhoto(blob: Blob, doc: Document): string {
  const held = new Set(Array.from(doc.querySelectorAll('input'), (input) => input.value));
  for (const url of [...photos.keys()]) if (!held.has(url)) dropPhoto(url);
  const url = URL.createObjectURL(blob);
  photos.set(url, blob);
  return url;
}

/** Lets a photo go once nothing holds its object URL any more. */
export function dropPhoto(url: string): void {
  if (!photos.delete(url)) return;
  URL.revokeObjectURL(url);
}

function dataURLOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** A field's value as it travels: a kept photo's object URL becomes its data URL, anything else stays. */
export function photoValue(value: string): string | Promise<string> {
  const blob = photos.get(value);
  return blob ? dataURLOf(blob) : value;
}
