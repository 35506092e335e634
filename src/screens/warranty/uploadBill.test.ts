// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { uploadBillScreen } from './uploadBill.ts';
import { controlOf } from '../../testing/formProbe.ts';
import { screenApp, USER } from '../../testing/screenTestApp.ts';
import { fakePickedFile } from '../../platform/fake/index.ts';
import { IDENTITY_TAIL, popupButton } from '../../testing/warrantyFormTestApp.ts';

const FORM = 'uploadBillForm';

/**
 * The screen is mounted alone, with the default store of `USER`. The picked-file tests call
 * `screenApp` themselves, because the store they pass replaces `USER` as a whole.
 */
function open() {
  const app = screenApp([uploadBillScreen]);
  app.ctx.router.show('uploadBill');
  return app;
}

/** Takes a photo for one attachment (by its Camera button's id) and confirms it. */
async function attach(app: ReturnType<typeof open>, cameraId: string, popupId: string, base64: string) {
  // The camera's answer is set before the click that asks for it, and the picture needs the
  // settling below to arrive before Confirm is pressed. The base64 text goes in bare and comes out
  // as a JPEG data URL: `QU1D` is sent as `data:image/jpeg;base64,QU1D`.
  app.camera.answer(base64);
  document.getElementById(cameraId)?.click();
  await app.settle();
  popupButton(popupId, 'Confirm').click();
}

/** Sends the form with a successful reply, and the reply to the list's request that follows. */
async function send(app: ReturnType<typeof open>) {
  // Replies are used in order, so the upload's must be queued first and the list's second, both
  // before the submit.
  app.transport.reply({ status: true, message: 'Uploaded' }).reply({ status: true, data: {} });
  app.submit(FORM);
  await app.settle();
  // Found by its action, since the list's request is recorded in the same array.
  const upload = app.transport.requests.find((r) => r.params.get('action') === 'uploadBill');
  if (!upload) throw new Error('no upload sent');
  return upload.params;
}

describe('uploadBillForm', () => {
  test('a remark and both photos: formData starts with "&&", the photos go as the two images', async () => {
    const app = open();
    expect(controlOf(app.form(FORM), 'loginName').value).toBe(USER.loginName);
    // The ampersand, spaces and line break test the encoding: `&` becomes `%26`, a space `+`, and
    // the single `\n` goes out as `%0D%0A`. A bare `&` would end the remark early.
    app.type(FORM, 'uploadBillRemark', 'bill & card\nboth');
    await attach(app, 'scanUploadBill', 'uploadBillPopup', 'QklMTA==');
    await attach(app, 'scanUploadAMC', 'uploadBillAMCCopyPopup', 'QU1D');

    const sent = await send(app);
    // The whole parameter set is compared, so an extra parameter fails too. The photos travel as
    // parameters of their own, outside `formData`.
    expect(Object.fromEntries(sent)).toEqual({
      module: 'warranty',
      action: 'uploadBill',
      formData: '&&uploadBillRemark=bill+%26+card%0D%0Aboth' + IDENTITY_TAIL,
      imageData1: 'data:image/jpeg;base64,QklMTA==',
      imageData2: 'data:image/jpeg;base64,QU1D',
      credential: 'token',
    });
    // Success leads to the list with the server's own message, and both photo fields are emptied,
    // so a later upload does not carry these pictures again.
    expect(app.shown.at(-1)).toBe('viewWarranty');
    expect(app.alert()).toMatchObject({ message: 'Uploaded', kind: 'success' });
    expect([controlOf(app.form(FORM), 'uploadBillCopy').value, controlOf(app.form(FORM), 'uploadBillAMCCopy').value]).toEqual(['', '']);
  });

  test('a picked file is shown from the file itself, decoded off the thread, and its data URL, read once, is what the field keeps and sends', async () => {
    const app = screenApp([uploadBillScreen], { platformName: 'Android' });
    app.ctx.router.show('uploadBill');
    let reads = 0;
    const pick = async (group: number, popupId: string, dataURL: string) => {
      // The blob and the data URL are set apart: the preview must come from the blob, the field's
      // value from `readAsDataURL`.
      const file = fakePickedFile({ type: 'image/png', blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), dataURL });
      // The first reader is kept before it is replaced; calling `file.readAsDataURL` inside the
      // wrapper would call the wrapper again without end.
      const read = file.readAsDataURL;
      file.readAsDataURL = () => {
        reads++;
        return read();
      };
      app.imagePicker.answer(file);
      // The second button of an attachment group is the one that asks the image picker.
      app.form(FORM).querySelectorAll<HTMLElement>('.attachment')[group]?.querySelectorAll('button')[1]?.click();
      await app.settle();
      const picture = document.querySelector<HTMLImageElement>(`#${popupId} img`);
      expect([picture?.getAttribute('src')?.startsWith('blob:'), picture?.decoding]).toEqual([true, 'async']);
      return picture;
    };
    const bill = await pick(0, 'uploadBillPopup', 'data:image/png;base64,QklMTA==');
    popupButton('uploadBillPopup', 'Confirm').click();
    await app.settle();
    // The pop-up lets the file go once it closes.
    expect(bill?.hasAttribute('src')).toBe(false);
    // This pick is cancelled and another confirmed in its place, so the field must end with `QU1D`
    // and not with the cancelled file's data.
    await pick(1, 'uploadBillAMCCopyPopup', 'data:image/png;base64,Tk9QRQ==');
    popupButton('uploadBillAMCCopyPopup', 'Cancel').click();
    await pick(1, 'uploadBillAMCCopyPopup', 'data:image/png;base64,QU1D');
    popupButton('uploadBillAMCCopyPopup', 'Confirm').click();
    await app.settle();
    expect([controlOf(app.form(FORM), 'uploadBillCopy').value, controlOf(app.form(FORM), 'uploadBillAMCCopy').value]).toEqual([
      'data:image/png;base64,QklMTA==',
      'data:image/png;base64,QU1D',
    ]);
    // Three picks, the cancelled one included, make three reads. A further read on Confirm would
    // raise the count.
    expect(reads).toBe(3);

    const sent = await send(app);
    expect([sent.get('imageData1'), sent.get('imageData2')]).toEqual(['data:image/png;base64,QklMTA==', 'data:image/png;base64,QU1D']);
  });

  test('sent right after a picked file is confirmed, while its data URL is still read: the sending waits, under the loader, and carries it', async () => {
    const app = screenApp([uploadBillScreen], { platformName: 'Android' });
    app.ctx.router.show('uploadBill');
    let finishRead: (dataURL: string) => void = () => undefined;
    const file = fakePickedFile({ type: 'image/png', blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) });
    file.readAsDataURL = () => new Promise((resolve) => (finishRead = resolve));
    app.imagePicker.answer(file);
    app.form(FORM).querySelectorAll<HTMLElement>('.attachment')[0]?.querySelectorAll('button')[1]?.click();
    await app.settle();
    popupButton('uploadBillPopup', 'Confirm').click();
    app.transport.reply({ status: true, message: 'Uploaded' }).reply({ status: true, data: {} });
    app.submit(FORM);
    await app.settle();
    // The read is still pending after settling, so nothing may have gone out yet and the loader
    // must be up.
    expect([app.transport.requests.length, app.ctx.loader.isShown()]).toEqual([0, true]);

    finishRead('data:image/png;base64,QklMTA==');
    await app.settle();
    const upload = app.transport.requests.find((r) => r.params.get('action') === 'uploadBill');
    expect(upload?.params.get('imageData1')).toBe('data:image/png;base64,QklMTA==');
    // The waiting submit must go out once the read ends, and only once.
    expect(app.transport.requests.filter((r) => r.params.get('action') === 'uploadBill')).toHaveLength(1);
  });

  test('nothing filled in: sent with an empty remark and two empty images', async () => {
    const sent = await send(open());
    expect(sent.get('formData')).toBe('&&uploadBillRemark=' + IDENTITY_TAIL);
    // Empty strings, not null: both image parameters are sent even without a picture.
    expect([sent.get('imageData1'), sent.get('imageData2')]).toEqual(['', '']);
  });

  test('only the contract copy: the first image empty, the second the picture', async () => {
    const app = open();
    await attach(app, 'scanUploadAMC', 'uploadBillAMCCopyPopup', 'QU1D');
    const sent = await send(app);
    // The images keep their places: a lone contract copy stays `imageData2` and does not move up
    // to the first.
    expect([sent.get('imageData1'), sent.get('imageData2')]).toEqual(['', 'data:image/jpeg;base64,QU1D']);
  });

  test('a picture confirmed, the screen left and entered again: the picture is sent', async () => {
    const app = open();
    app.type(FORM, 'uploadBillRemark', 'old');
    await attach(app, 'scanUploadBill', 'uploadBillPopup', 'QklMTA==');
    // Leaving and entering again must keep the confirmed picture, unlike a successful upload,
    // which empties the field.
    app.ctx.router.show('dashboard');
    app.ctx.router.show('uploadBill');
    const sent = await send(app);
    expect(sent.get('imageData1')).toBe('data:image/jpeg;base64,QklMTA==');
  });

  test('offline: the network error, nothing sent', () => {
    const app = open();
    app.network.type = 'none';
    app.submit(FORM);
    // There is no settling before these checks, so the alert must be up as soon as the submit
    // returns. The zero counts every request, so entering the screen sent none either.
    expect(app.transport.requests).toHaveLength(0);
    expect(app.alert()).toMatchObject({ message: 'Network error! Please try again.', kind: 'error' });
  });
});
