import { PlatformError, type PlatformErrorCode } from '../types.ts';

/** The message a plugin rejected with; plugins reject with Error-like objects that carry `message`. */
export function pluginMessage(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return typeof error === 'string' && error !== '' ? error : fallback;
}

/** Capacitor's codes for a plugin that this device or build does not have. */
const MISSING_PLUGIN_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** How a plugin's failure reads in the app's terms, keeping the plugin's own message for the user. */
const CODE_BY_MESSAGE: readonly { test: RegExp; code: PlatformErrorCode }[] = [
  { test: /cancel/i, code: 'cancelled' },
  { test: /denied|permission/i, code: 'denied' },
  { test: /not available|unavailable|not implemented|no camera/i, code: 'unavailable' },
];

export function toPlatformError(error: unknown, fallback: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const message = pluginMessage(error, fallback);
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && MISSING_PLUGIN_CODES.has(code)) return new PlatformError('unavailable', message);
  return new PlatformError(CODE_BY_MESSAGE.find((row) => row.test.test(message))?.code ?? 'failed', message);
}
