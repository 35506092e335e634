// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { isPhotoPopup, limitPhotoPopups, PHOTO_POPUPS } from './photoFit.ts';

function popups(): void {
  // The last id is not a photo pop-up, so the run can tell a limited picture from one left alone.
  document.body.innerHTML = [...PHOTO_POPUPS, 'warrantyProductPopup'].map((id) => `<div id="${id}"><img alt=""></div>`).join('');
}
/**
 * Pairs each picture with its pop-up's id in document order; a picture without a limit reads as an
 * empty string.
 */
const heights = () => Array.from(document.querySelectorAll('img'), (img) => [img.parentElement?.id, img.style.maxHeight]);

test('every photo pop-up picture gets the window height less 60 px; the product picture is not limited', () => {
  popups();
  limitPhotoPopups(document, { innerHeight: 700 });
  expect(heights()).toEqual([
    ['billCopyPopup', '640px'],
    ['amcCopyPopup', '640px'],
    ['uploadBillPopup', '640px'],
    ['uploadBillAMCCopyPopup', '640px'],
    ['warrantyProductPopup', ''],
  ]);
});

test('the limit follows the window at each call, and pop-ups not built yet are skipped', () => {
  document.body.innerHTML = '<div id="uploadBillPopup"><img alt=""></div>';
  limitPhotoPopups(document, { innerHeight: 700 });
  // The second call overwrites the first limit: 400 - 60 gives 340px. The three photo pop-ups
  // missing from the page find no element and are passed over.
  limitPhotoPopups(document, { innerHeight: 400 });
  expect(heights()).toEqual([['uploadBillPopup', '340px']]);
});

test.each([
  ['billCopyPopup', true],
  ['uploadBillAMCCopyPopup', true],
  ['warrantyProductPopup', false],
  ['renewWarrantyPopup', false],
])('%s is a photo pop-up: %s', (id, photo) => expect(isPhotoPopup(id)).toBe(photo));
