/**
 * Whether an Android build carries its push configuration: the Firebase project's
 * google-services.json, whose project number must be the app's push sender id. Read at build time;
 * a file that is there but does not fit stops the build with one line saying why, since a phone
 * build that registers with the wrong project would never receive a push.
 */
export function androidPushConfigured(googleServices: string | null, pushSenderId: string, path = 'android/app/google-services.json'): boolean {
  if (googleServices === null) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(googleServices);
  } catch {
    throw new Error(`${path} is not JSON: download it again from the Firebase console`);
  }
  const info = typeof parsed === 'object' && parsed !== null ? (parsed as { project_info?: { project_number?: unknown } }).project_info : undefined;
  const number = info?.project_number;
  if (typeof number !== 'string' || number === '') throw new Error(`${path} names no project_info.project_number: download it again from the Firebase console`);
  if (number !== pushSenderId) {
    throw new Error(
      `${path} belongs to Firebase project ${number}, but pushSenderId in src/core/settings.ts is ${pushSenderId}: use the file of that project, or set pushSenderId to ${number}`,
    );
  }
  return true;
}
