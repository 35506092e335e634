/**
 * The push sender id: the project number of the Firebase project whose google-services.json the
 * Android build carries. Apart from the other settings so that the build can check that file
 * against it.
 */
export const PUSH_SENDER_ID = '481516234200';
