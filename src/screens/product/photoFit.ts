/** The pop-ups that show a photo about to be attached; the product picture pop-up is not one of them. */
export const PHOTO_POPUPS = ['billCopyPopup', 'amcCopyPopup', 'uploadBillPopup', 'uploadBillAMCCopyPopup'] as const;

export type PhotoPopupId = (typeof PHOTO_POPUPS)[number];

/** Room left for the pop-up's buttons below its picture. */
const BUTTON_ROOM_PX = 60;

export function isPhotoPopup(id: string): id is PhotoPopupId {
  return (PHOTO_POPUPS as readonly string[]).includes(id);
}

/** The tallest a photo pop-up's picture may be, in CSS pixels, in the window as it is now. */
export function photoHeightLimit(win: Pick<Window, 'innerHeight'>): number {
  return Math.max(0, win.innerHeight - BUTTON_ROOM_PX);
}

/**
 * Fits the pictures of every photo pop-up into the window as it is now. Called each time a photo
 * pop-up is about to open, since the window may have turned or resized since the last one.
 */
export function limitPhotoPopups(doc: Document, win: Pick<Window, 'innerHeight'>): void {
  const maxHeight = `${photoHeightLimit(win)}px`;
  for (const id of PHOTO_POPUPS) {
    for (const img of doc.getElementById(id)?.querySelectorAll('img') ?? []) img.style.maxHeight = maxHeight;
  }
}
