// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { fakePickedFile } from '../../platform/fake/index.ts';
import { acceptsPickedFile, MAX_PICKED_BYTES, PICKED_FILE_REFUSED, restorePhoto } from './attachments.ts';
import { registerWarrantyScreen } from './registerWarranty.ts';
import { uploadBillScreen } from './uploadBill.ts';
import { controlOf } from '../../testing/formProbe.ts';
import { screenApp } from '../../testing/screenTestApp.ts';
import { button, isOpen, pictureOf, popupButton } from '../../testing/warrantyFormTestApp.ts';
import { clearForm } from '../../forms/formClear.ts';
import { OPEN_SETTINGS, PERMISSION_REFUSED } from '../../shell/permissions.ts';

describe('the file check of an Android pick', () => {
  // The limit is inclusive: 2,097,152 bytes pass and 2,097,153 do not. An empty media type counts
  // as not an image, and null is refused as well, although picking nothing raises no alert on the
  // screen.
  const cases: [string, { type: string; size: number } | null, boolean][] = [
    ['exactly 2 MiB', { type: 'image/png', size: MAX_PICKED_BYTES }, true],
    ['one byte more', { type: 'image/png', size: MAX_PICKED_BYTES + 1 }, false],
    ['a small JPEG', { type: 'image/jpeg', size: 10 }, true],
    ['not an image', { type: 'application/pdf', size: 10 }, false],
    ['no media type', { type: '', size: 10 }, false],
    ['nothing chosen', null, false],
  ];
  test.each(cases)('%s', (_, file, accepted) => expect(acceptsPickedFile(file)).toBe(accepted));
});

/**
 * Registers both screens that take photos and shows the warranty form. Button lookups are confined
 * to the attachment around "scanBill", and billCopy reads the field at each call, so it gives the
 * present value.
 */
function openOn(platformName: string) {
  const app = screenApp([registerWarrantyScreen, uploadBillScreen], { platformName });
  app.ctx.router.show('registerWarranty');
  const form = app.form('warrantyRegisterForm');
  const bill = form.querySelector('#scanBill')?.closest('.attachment');
  // Fails at once with a clear message if the markup changes, and narrows the type for the lines
  // below.
  if (!(bill instanceof HTMLElement)) throw new Error('no bill attachment');
  return { app, bill, billCopy: () => controlOf(form, 'billCopy').value };
}

describe('Camera', () => {
  test('asks for a quality-50 camera JPEG, shows it in the height-limited pop-up, and Confirm stores it', async () => {
    const { app, bill, billCopy } = openOn('Android');
    // The camera hands over bare base64 text. The "data:image/jpeg;base64," in front of it,
    // expected below, is added by the code under test.
    app.camera.answer('SlBFRw==');
    button(bill, 'Camera').click();
    await app.settle();
    // The outer list holds the calls and each inner list the arguments of one call, so this also
    // proves that the camera was asked exactly once.
    expect(app.camera.calls).toEqual([[{ source: 'camera', quality: 50, purpose: 'scanBill' }]]);
    expect(isOpen('billCopyPopup')).toBe(true);
    expect(pictureOf('billCopyPopup').getAttribute('src')).toBe('data:image/jpeg;base64,SlBFRw==');
    expect(pictureOf('billCopyPopup').alt).toBe('Scanned Bill Copy');
    // The picture is only on view so far; the field must stay empty until Confirm.
    expect(billCopy()).toBe('');
    // Every photo pop-up's picture, the other screen's too, is capped; the product picture is not.
    app.ctx.router.ensure('uploadBill');
    // Taken once the upload screen has been brought in, so the limits below are read with the
    // pop-ups of both screens in the document.
    app.camera.answer('QQ==');
    button(bill, 'Camera').click();
    await app.settle();
    // Worked out from the window at run time: a height of 768 would give "708px".
    const limit = `${window.innerHeight - 60}px`;
    for (const id of ['billCopyPopup', 'amcCopyPopup', 'uploadBillPopup', 'uploadBillAMCCopyPopup']) {
      expect(pictureOf(id).style.maxHeight).toBe(limit);
    }
    expect(pictureOf('warrantyProductPopup').style.maxHeight).toBe('');

    popupButton('billCopyPopup', 'Confirm').click();
    expect(isOpen('billCopyPopup')).toBe(false);
    // The first picture was never confirmed, so the second one alone is stored.
    expect(billCopy()).toBe('data:image/jpeg;base64,QQ==');
  });

  test('Confirm twice keeps the second; a later picture cancelled empties the field', async () => {
    const { app, bill, billCopy } = openOn('Android');
    for (const picture of ['MQ==', 'Mg==']) {
      app.camera.answer(picture);
      button(bill, 'Camera').click();
      await app.settle();
      popupButton('billCopyPopup', 'Confirm').click();
    }
    expect(billCopy()).toBe('data:image/jpeg;base64,Mg==');
    app.camera.answer('Mw==');
    button(bill, 'Camera').click();
    await app.settle();
    popupButton('billCopyPopup', 'Cancel').click();
    expect(isOpen('billCopyPopup')).toBe(false);
    // Cancel does not bring back the picture confirmed before it; the field ends up empty.
    expect(billCopy()).toBe('');
  });

  test('a camera failure shows its message; nothing is stored and no pop-up opens', async () => {
    const { app, bill, billCopy } = openOn('Android');
    // The first argument is the kind of failure, which decides the alert: "failed" and "cancelled"
    // give the plain message, "denied" leads to the offer to open the settings.
    app.camera.failWith('failed', 'Camera unavailable');
    button(bill, 'Camera').click();
    await app.settle();
    expect(app.alert()).toMatchObject({ message: 'Failed because: Camera unavailable', kind: 'error' });
    expect(isOpen('billCopyPopup')).toBe(false);
    expect(billCopy()).toBe('');
  });

  test('a refused camera on a phone says what to do and opens the settings on "Open Settings"', async () => {
    const { app, bill, billCopy } = openOn('Android');
    const opened: string[] = [];
    // Replaced by a recorder. The void drops the number that push returns, so the promise resolves
    // to nothing.
    app.ctx.platform.device.openSettings = () => Promise.resolve(void opened.push('settings'));
    app.camera.failWith('denied', 'User denied access to camera');
    button(bill, 'Camera').click();
    await app.settle();
    expect(app.alert()).toMatchObject({ title: OPEN_SETTINGS.title, message: PERMISSION_REFUSED.camera, kind: 'warning' });
    const buttons = [...app.doc.querySelectorAll<HTMLButtonElement>('[role=alertdialog] button')];
    expect(buttons.map((b) => b.textContent)).toEqual([OPEN_SETTINGS.yes, OPEN_SETTINGS.no]);
    // The first button is the one that opens the settings, as the order checked above guarantees.
    buttons[0]?.click();
    await app.settle();
    expect([opened, app.alert(), isOpen('billCopyPopup'), billCopy()]).toEqual([['settings'], null, false, '']);
  });

  test('a photo handed back after the phone ended the app opens on its form, for Confirm', async () => {
    const app = screenApp([registerWarrantyScreen, uploadBillScreen], { platformName: 'Android' });
    app.ctx.router.show('dashboard');
    const shown: string[] = [];
    // Stands in for the caller's way of showing a screen. Its answer matters: true lets the photo
    // be placed, false makes restorePhoto give up, as the last case shows.
    const show = (screen: string) => {
      shown.push(screen);
      app.ctx.router.show(screen as 'uploadBill');
      return true;
    };
    // The purpose given to the camera is all that ties the photo to its place: "scanUploadAMC"
    // leads to the upload screen and to the AMC pop-up there, though the dashboard was showing.
    expect(restorePhoto(app.ctx, show, 'scanUploadAMC', 'Nw==')).toBe(true);
    expect([shown, isOpen('uploadBillAMCCopyPopup')]).toEqual([['uploadBill'], true]);
    popupButton('uploadBillAMCCopyPopup', 'Confirm').click();
    expect(controlOf(app.form('uploadBillForm'), 'uploadBillAMCCopy').value).toBe('data:image/jpeg;base64,Nw==');
    // A purpose no attachment has, or a screen that may not be shown (nobody signed in), takes nothing.
    expect(restorePhoto(app.ctx, show, 'elsewhere', 'Nw==')).toBe(false);
    // The purpose is a known one here, so the false comes from the screen not being shown, and the
    // pop-up must stay shut.
    expect(restorePhoto(app.ctx, () => false, 'scanBill', 'Nw==')).toBe(false);
    expect(isOpen('billCopyPopup')).toBe(false);
  });

  test('backing out of the camera is reported as a failure; nothing is stored', async () => {
    const { app, bill, billCopy } = openOn('Android');
    // Unlike an empty pick from the Android gallery, which stays silent, leaving the camera raises
    // an alert.
    app.camera.failWith('cancelled', 'Camera cancelled.');
    button(bill, 'Camera').click();
    await app.settle();
    expect(app.alert()).toMatchObject({ message: 'Failed because: Camera cancelled.', kind: 'error' });
    expect(isOpen('billCopyPopup')).toBe(false);
    expect(billCopy()).toBe('');
  });
});

describe('the attached photo', () => {
  const named = (root: ParentNode, name: string) => {
    const found = root.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
    if (!found) throw new Error(`no button named "${name}"`);
    return found;
  };
  // Gives null when the preview is missing or hidden and an empty text when it shows without a
  // source, so a preview left open with no picture is not mistaken for none.
  const thumbnail = (bill: HTMLElement) => {
    const trace = bill.querySelector<HTMLElement>('.attachment-preview');
    return trace?.hidden === false ? (trace.querySelector('img')?.getAttribute('src') ?? '') : null;
  };

  test('shows beside its buttons once confirmed, and goes with Cancel, Remove and a successful sending', async () => {
    const { app, bill, billCopy } = openOn('Android');
    // Runs one whole round, from the camera to the answer in the pop-up. The picture must be
    // queued before the click that asks for it.
    const take = async (picture: string, answer: 'Confirm' | 'Cancel') => {
      app.camera.answer(picture);
      button(bill, 'Camera').click();
      await app.settle();
      popupButton('billCopyPopup', answer).click();
    };
    expect(thumbnail(bill)).toBeNull();
    await take('MQ==', 'Confirm');
    expect(thumbnail(bill)).toBe('data:image/jpeg;base64,MQ==');
    // Viewed large, in a pop-up of its own, which sends nothing and changes nothing.
    named(bill, 'View Scanned Bill Copy').click();
    expect(isOpen('billCopyPopupViewer')).toBe(true);
    // Close is looked up inside the viewer, so a button of the same name in another pop-up is not
    // pressed instead.
    button(document.getElementById('billCopyPopupViewer') ?? document, 'Close').click();
    expect([isOpen('billCopyPopupViewer'), billCopy()]).toEqual([false, 'data:image/jpeg;base64,MQ==']);

    await take('Mg==', 'Cancel');
    // The picture confirmed earlier goes too, so the preview and the field never disagree after a
    // Cancel.
    expect([thumbnail(bill), billCopy()]).toEqual([null, '']);

    await take('Mw==', 'Confirm');
    named(bill, 'Remove Scanned Bill Copy').click();
    expect([thumbnail(bill), billCopy()]).toEqual([null, '']);

    await take('NA==', 'Confirm');
    // Leaving and coming back keeps it; the success frame's emptying drops it.
    app.ctx.router.show('uploadBill');
    app.ctx.router.show('registerWarranty');
    expect(thumbnail(bill)).toBe('data:image/jpeg;base64,NA==');
    // Called directly in place of a successful sending, so no request is needed. Emptying the form
    // must reach the preview as well as the field.
    clearForm(app.form('warrantyRegisterForm'));
    expect([thumbnail(bill), billCopy()]).toEqual([null, '']);
  });
});

describe('Gallery', () => {
  test('Android: an image up to 2 MiB is read as a data URL and shown, then confirmed as it is', async () => {
    const { app, bill, billCopy } = openOn('Android');
    const dataURL = 'data:image/png;base64,iVBORw0K';
    // The size is declared apart from the content, so a short data URL can stand at exactly the
    // limit.
    app.imagePicker.answer(fakePickedFile({ type: 'image/png', size: MAX_PICKED_BYTES, dataURL }));
    button(bill, 'Gallery').click();
    await app.settle();
    expect(app.imagePicker.calls).toEqual([['image/*']]);
    expect(pictureOf('billCopyPopup').getAttribute('src')).toBe(dataURL);
    popupButton('billCopyPopup', 'Confirm').click();
    // The picked file keeps its own media type: a PNG is stored as PNG, without the JPEG prefix
    // that camera pictures get.
    expect(billCopy()).toBe(dataURL);
  });

  // Each file breaks one rule only: the first is an image but too large, the second is small but
  // not an image.
  test.each([
    ['one byte over 2 MiB', { type: 'image/png', size: MAX_PICKED_BYTES + 1 }],
    ['not an image', { type: 'text/plain', size: 4 }],
  ])('Android: %s is refused with the alert', async (_, file) => {
    const { app, bill, billCopy } = openOn('Android');
    app.imagePicker.answer(fakePickedFile(file));
    button(bill, 'Gallery').click();
    await app.settle();
    expect(app.alert()).toMatchObject({ message: PICKED_FILE_REFUSED, kind: 'error' });
    expect(isOpen('billCopyPopup')).toBe(false);
    expect(billCopy()).toBe('');
  });

  test('Android: nothing picked does nothing', async () => {
    const { app, bill } = openOn('Android');
    app.imagePicker.answer(null);
    button(bill, 'Gallery').click();
    await app.settle();
    // The file check answers false for null, so an empty pick has to be told apart from a refused
    // file, or this would raise the refusal alert.
    expect([app.alert(), isOpen('billCopyPopup')]).toEqual([null, false]);
  });

  test('Android: a file that cannot be read is reported and opens nothing', async () => {
    const { app, bill } = openOn('Android');
    // The file has to pass the type and size check first; the message expected below comes from
    // the reading that follows it.
    app.imagePicker.answer(fakePickedFile({ type: 'image/png', readError: new Error('unreadable') }));
    button(bill, 'Gallery').click();
    await app.settle();
    expect(app.alert()).toMatchObject({ message: 'Failed because: unreadable' });
    expect(isOpen('billCopyPopup')).toBe(false);
  });

  test('iOS: the photo library at quality 50, shown as a JPEG', async () => {
    const { app, bill } = openOn('iOS');
    app.camera.answer('TElC');
    button(bill, 'Gallery').click();
    await app.settle();
    // On iOS the gallery goes through the camera with "photos" as its source, not through the
    // image picker, so the answer is bare base64 again.
    expect(app.camera.calls).toEqual([[{ source: 'photos', quality: 50, purpose: 'scanBill' }]]);
    expect(pictureOf('billCopyPopup').getAttribute('src')).toBe('data:image/jpeg;base64,TElC');
  });

  test('any other platform: nothing happens', async () => {
    const { app, bill } = openOn('Win32NT');
    button(bill, 'Gallery').click();
    await app.settle();
    // Both call lists are checked, since the gallery uses the picker on Android and the camera on
    // iOS; neither may be touched here.
    expect([app.camera.calls, app.imagePicker.calls, app.alert(), isOpen('billCopyPopup')]).toEqual([[], [], null, false]);
  });
});
