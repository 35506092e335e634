/*
 * Offers the file chooser as an image picker: the chosen File is wrapped with its type and size,
 * its content is read only when readAsDataURL is called, and a dismissed chooser stays null.
 */
import type { ImagePicker, PickedFile } from '../types.ts';
import type { ChooseFile } from './filePicker.ts';

export function pickedFile(file: File): PickedFile {
  return {
    type: file.type,
    size: file.size,
    blob: file,
    readAsDataURL: () =>
      new Promise((resolve, reject) => {
        const reader = new FileReader();
        // The check narrows the type, as a reader's result may also be an ArrayBuffer or null.
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
        reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
        reader.readAsDataURL(file);
      }),
  };
}

export function createWebImagePicker(chooseFile: ChooseFile): ImagePicker {
  return {
    pickFile: (accept) => chooseFile(accept).then((file) => (file ? pickedFile(file) : null)),
  };
}
