/**
 * Declares the two build-time text constants that settings.ts reads as globals.
 */
declare const __LUMETRA_SERVER_URL__: string;
declare const __APP_VERSION__: string;
