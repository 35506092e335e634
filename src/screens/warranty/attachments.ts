/**
 * The photo attachments of the two warranty forms: "Camera" and "Gallery" buttons, the photo
 * pop-up, and the hidden attachment field that holds a confirmed photo as a data URL.
 */
import { photoFields } from '../../core/endpoints.ts';
import type { FormId } from '../../core/endpoints.ts';
import type { ScreenId } from '../../core/screenTable.ts';
import { messageOf, type PickedFile } from '../../platform/types.ts';
import { explainRefusal } from '../../shell/permissions.ts';
import type { AppContext } from '../../shell/screenModule.ts';
import type { PhotoPopupId } from '../product/photoFit.ts';
import { h } from '../../ui/dom.ts';
import { createAttachmentPreview } from '../../ui/attachmentPreview.ts';
import { FORM_CLEARED_EVENT } from '../../ui/controls.ts';
import { fieldElement, ROW_CLASS } from '../../ui/form.ts';
import { holdForWrite } from '../../ui/pendingWrites.ts';
import { createPicturePopup, type PicturePopup } from '../product/picturePopups.ts';

type AttachmentForm = 'warrantyRegisterForm' | 'uploadBillForm';

/** A form's first or second photo field, as its endpoint row names them. */
function photoField(form: AttachmentForm, index: 0 | 1): string {
  const fields = photoFields(form);
  if (!fields) throw new Error(`${form} carries no photos`);
  return fields[index];
}

export interface AttachmentSpec {
  form: AttachmentForm;
  label: string;
  /** Id of the "Camera" button. */
  camera: string;
  popup: PhotoPopupId;
  alt: string;
  field: string;
}

const BILL = { label: 'Scanned Bill Copy (Max 2MB):', alt: 'Scanned Bill Copy' } as const;
const CONTRACT = { label: 'Warranty/ AMC Copy (Max 2MB):', alt: 'Warranty/ AMC Copy' } as const;

/** The four attachments; each form's first and second are its `imageData1` and `imageData2`. */
export const ATTACHMENTS = [
  { form: 'warrantyRegisterForm', ...BILL, camera: 'scanBill', popup: 'billCopyPopup', field: photoField('warrantyRegisterForm', 0) },
  { form: 'warrantyRegisterForm', ...CONTRACT, camera: 'scanAMC', popup: 'amcCopyPopup', field: photoField('warrantyRegisterForm', 1) },
  { form: 'uploadBillForm', ...BILL, camera: 'scanUploadBill', popup: 'uploadBillPopup', field: photoField('uploadBillForm', 0) },
  { form: 'uploadBillForm', ...CONTRACT, camera: 'scanUploadAMC', popup: 'uploadBillAMCCopyPopup', field: photoField('uploadBillForm', 1) },
] as const satisfies readonly AttachmentSpec[];

/** The screen each attachment form is on. */
const FORM_SCREENS = { warrantyRegisterForm: 'registerWarranty', uploadBillForm: 'uploadBill' } as const satisfies Record<AttachmentForm, ScreenId>;

/** Per app, each built attachment's way to show a picture in its pop-up, by its "Camera" button's id. */
const restoreTargets = new WeakMap<AppContext, Map<string, (dataURL: string) => void>>();

/**
 * A camera picture handed back after the phone ended the app behind the camera: the screen of the
 * attachment that asked for it is shown (`show` says whether it may be) and the picture waits in
 * that attachment's pop-up for Confirm, as if the camera had just answered. True when delivered.
 */
export function restorePhoto(ctx: AppContext, show: (screen: ScreenId) => boolean, purpose: string, base64: string): boolean {
  const spec = ATTACHMENTS.find((a) => a.camera === purpose);
  if (!spec || !show(FORM_SCREENS[spec.form])) return false;
  const target = restoreTargets.get(ctx)?.get(purpose);
  target?.(JPEG_PREFIX + base64);
  return target !== undefined;
}

export function attachmentsOf(form: FormId): AttachmentSpec[] {
  return ATTACHMENTS.filter((a) => a.form === form);
}

/** Camera and photo-library pictures are asked for at this JPEG quality. */
export const PHOTO_QUALITY = 50;
/** The largest file the Android gallery may attach, in bytes (2 MiB, itself accepted). */
export const MAX_PICKED_BYTES = 2_097_152;
export const PICKED_FILE_REFUSED = 'Please select an image with size less than 2MB.';
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const IMAGE_TYPES = 'image/*';

/** An Android pick is attached only when it is an image of at most 2 MiB. */
export function acceptsPickedFile(file: Pick<PickedFile, 'type' | 'size'> | null): boolean {
  return file !== null && file.type.startsWith('image/') && file.size <= MAX_PICKED_BYTES;
}

/**
 * Builds one attachment into the form: its label, the two buttons, the hidden field, and its
 * photo pop-up (appended to the document's body). Returns the row to place in the form.
 */
export function buildAttachment(ctx: AppContext, form: HTMLFormElement, spec: AttachmentSpec): HTMLElement {
  const doc = form.ownerDocument;
  const field = fieldElement(form.id, { name: spec.field, kind: 'hidden' });
  if (!(field instanceof HTMLInputElement)) throw new Error(`attachment field ${spec.field} is not an input`);

  // "Remove" drops the photo as "Cancel" does; a successful sending empties the field and the thumbnail.
  const preview = createAttachmentPreview(doc, { id: spec.popup, name: spec.alt, onRemove: () => (field.value = '') });
  form.addEventListener(FORM_CLEARED_EVENT, () => {
    if (field.value === '') preview.clear();
  });
  const popup: PicturePopup = createPicturePopup(doc, {
    id: spec.popup,
    alt: spec.alt,
    field: spec.field,
    serverURL: ctx.settings.serverURL,
    // A confirmed photo replaces what the field held; a cancelled one drops it.
    onConfirm: (address, natural, file) => {
      const picked = shown;
      shown = null;
      if (file === null || picked?.file !== file) {
        field.value = address;
        preview.show(address);
        return;
      }
      // The field holds the data URL read while the pop-up showed the file; the thumbnail and the
      // large view are drawn from the file itself. A sending made before the read ends waits for it.
      holdForWrite(
        form,
        picked.dataURL.then((dataURL) => {
          field.value = dataURL;
          preview.showFile(picked.file, natural);
        }, failed),
      );
    },
    onCancel: () => {
      shown = null;
      field.value = '';
      preview.clear();
    },
  });
  /** A picked file on view in the pop-up, and its data URL on the way. */
  let shown: { file: Blob; dataURL: Promise<string> } | null = null;

  // A picture backed out of is reported like a failure, in the facility's own words.
  const failed = (error: unknown): void => {
    if (!explainRefusal({ device: ctx.platform.device, alerts: ctx.alerts }, error, 'camera')) ctx.alerts.onFail(messageOf(error));
  };
  const takePicture = (source: 'camera' | 'photos'): void => {
    ctx.platform.camera.getPicture({ source, quality: PHOTO_QUALITY, purpose: spec.camera }).then((base64) => popup.show(JPEG_PREFIX + base64), failed);
  };
  let targets = restoreTargets.get(ctx);
  if (!targets) restoreTargets.set(ctx, (targets = new Map()));
  targets.set(spec.camera, (dataURL) => popup.show(dataURL));
  const pickFile = (): void => {
    ctx.platform.imagePicker
      .pickFile(IMAGE_TYPES)
      .then((file) => {
        if (file === null) return;
        if (!acceptsPickedFile(file)) {
          ctx.alerts.showMessage(PICKED_FILE_REFUSED, undefined, 'error');
          return;
        }
        if (file.blob) {
          // Shown from the file itself and decoded off the page's thread; the base64 the field
          // holds is read meanwhile, once, and never decoded again for the picture.
          shown = { file: file.blob, dataURL: file.readAsDataURL() };
          shown.dataURL.catch(() => undefined);
          popup.showFile(file.blob);
          return;
        }
        return file.readAsDataURL().then((dataURL) => popup.show(dataURL));
      })
      .catch(failed);
  };

  const labelId = `${form.id}-${spec.field}-label`;
  const camera = h('button', { type: 'button', id: spec.camera, class: 'secondary' }, 'Camera');
  const gallery = h('button', { type: 'button', class: 'secondary' }, 'Gallery');
  camera.addEventListener('click', () => takePicture('camera'));
  gallery.addEventListener('click', () => {
    const platform = ctx.platform.device.platformName();
    if (platform === 'Android') pickFile();
    else if (platform === 'iOS') takePicture('photos');
    // Other platforms have no gallery to offer.
  });

  return h(
    'div',
    { class: `${ROW_CLASS} attachment`, role: 'group', 'aria-labelledby': labelId },
    h('span', { class: 'group-label', id: labelId }, spec.label),
    h('div', { class: 'attachment-buttons' }, camera, gallery),
    preview.root,
    field,
  );
}
