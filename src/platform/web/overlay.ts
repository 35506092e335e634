/** The overlay's own attribute setter: the platform layer stands below the app's DOM builders. */
function setAttrs(el: Element, attrs: Record<string, string | boolean>): void {
  for (const [name, value] of Object.entries(attrs)) {
    if (value !== false) el.setAttribute(name, value === true ? '' : value);
  }
}

/**
 * The full-screen camera view shared by the camera and the scanner. It works on inline styles alone;
 * the stylesheet may refine it through these classes:
 *   .platform-overlay         the fixed full-screen layer (role=dialog)
 *   .platform-overlay-video   the live camera picture
 *   .platform-overlay-prompt  the scanner's prompt text
 *   .platform-overlay-bar     the row of buttons at the bottom
 *   .platform-overlay-button  each button ("Capture", "Cancel")
 */
export interface CameraView {
  root: HTMLElement;
  video: HTMLVideoElement;
  close(): void;
}

export interface CameraViewOptions {
  label: string;
  prompt?: string;
  buttons: { text: string; onClick: () => void }[];
}

const STYLE = {
  root: 'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column;',
  video: 'flex:1 1 auto;min-height:0;width:100%;object-fit:cover;background:#000;',
  prompt:
    'position:absolute;top:0;left:0;right:0;margin:0;padding:16px;color:#fff;text-align:center;' +
    'font:16px system-ui,sans-serif;background:rgba(0,0,0,0.45);',
  bar: 'display:flex;gap:12px;justify-content:center;padding:12px 16px calc(12px + env(safe-area-inset-bottom));background:#000;',
  button:
    'min-width:120px;min-height:44px;padding:0 20px;border:0;border-radius:22px;background:#fff;color:#000;' +
    'font:16px system-ui,sans-serif;touch-action:manipulation;',
} as const;

export function openCameraView(doc: Document, stream: MediaStream, options: CameraViewOptions): CameraView {
  // Built in the document it is shown in, text as text only.
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Parameters<typeof setAttrs>[1], text?: string): HTMLElementTagNameMap[K] => {
    const el = doc.createElement(tag);
    setAttrs(el, attrs);
    if (text !== undefined) el.textContent = text;
    return el;
  };
  const video = make('video', {
    class: 'platform-overlay-video',
    style: STYLE.video,
    autoplay: true,
    muted: true,
    playsinline: true,
  });
  video.muted = true;
  video.srcObject = stream;
  const buttons = options.buttons.map(({ text, onClick }) => {
    const button = make('button', { type: 'button', class: 'platform-overlay-button', style: STYLE.button }, text);
    button.addEventListener('click', onClick);
    return button;
  });
  const bar = make('div', { class: 'platform-overlay-bar', style: STYLE.bar });
  bar.append(...buttons);
  const root = make('div', { class: 'platform-overlay', style: STYLE.root, role: 'dialog', 'aria-modal': 'true', 'aria-label': options.label });
  root.append(video);
  if (options.prompt !== undefined) root.append(make('p', { class: 'platform-overlay-prompt', style: STYLE.prompt }, options.prompt));
  root.append(bar);
  doc.body.appendChild(root);
  // Autoplay may be refused until the page has had a tap; the frames then start on the next one.
  void Promise.resolve(video.play?.()).catch(() => undefined);
  return {
    root,
    video,
    close: () => {
      video.pause?.();
      video.srcObject = null;
      root.remove();
    },
  };
}
