/**
 * The Android and iOS shells load the app from the device itself, so their page has an origin of its
 * own and reads the endpoint's replies across origins. Those two origins, and no others, may read them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Capacitor's page origins: Android's (androidScheme https) and iOS's. */
export const SHELL_ORIGINS: ReadonlySet<string> = new Set(['https://localhost', 'capacitor://localhost']);

export function allowShellOrigin(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin !== undefined && SHELL_ORIGINS.has(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
}
