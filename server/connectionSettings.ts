/** The environment's settings for what one client may hold of the server's connections and memory. */
import { isIP } from 'node:net';
import type { ConnectionLimits } from './limits.ts';

/**
 * Turns environment variables into connection settings, refusing a malformed value with an error
 * that names its variable. `connectionSettings` reads the variables and `whole` checks the numeric
 * ones. A variable left unset or empty adds no key to the result.
 */
type Env = Readonly<Record<string, string | undefined>>;

export interface ConnectionSettings {
  connectionLimits?: Partial<ConnectionLimits>;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies?: string[];
}

function whole(name: string, text: string, from: number, to: number): number {
  // The digit test refuses forms that Number would accept, such as "1e3" or " 5".
  if (!/^\d{1,7}$/.test(text) || Number(text) < from || Number(text) > to)
    throw new Error(`${name} must be a whole number from ${from} to ${to}, not "${text}"`);
  return Number(text);
}

export function connectionSettings(env: Env): ConnectionSettings {
  const limits: Partial<ConnectionLimits> = {};
  if (env.LUMETRA_CONNECTIONS_PER_ADDRESS) limits.perAddress = whole('LUMETRA_CONNECTIONS_PER_ADDRESS', env.LUMETRA_CONNECTIONS_PER_ADDRESS, 1, 100_000);
  // Converted to bytes: a setting of 18 becomes 18 * 1024 * 1024 = 18874368.
  if (env.LUMETRA_BODY_MEMORY_MB) limits.bodyMemory = whole('LUMETRA_BODY_MEMORY_MB', env.LUMETRA_BODY_MEMORY_MB, 18, 1_000_000) * 1024 * 1024;
  const proxies = (env.LUMETRA_TRUSTED_PROXY ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const notAddress = proxies.find((p) => isIP(p) === 0);
  if (notAddress !== undefined) throw new Error(`LUMETRA_TRUSTED_PROXY must list IP addresses separated by commas, not "${notAddress}"`);
  return {
    ...(Object.keys(limits).length > 0 ? { connectionLimits: limits } : {}),
    ...(proxies.length > 0 ? { trustedProxies: proxies } : {}),
  };
}
