import type { MessageBox } from '../types.ts';

/** The browser's own alert box. */
export function createWebMessageBox(win: Pick<Window, 'alert'> = window): MessageBox {
  return {
    async show(message) {
      win.alert(message);
    },
  };
}
