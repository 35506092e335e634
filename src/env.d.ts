declare const __LUMETRA_SERVER_URL__: string;
declare const __APP_VERSION__: string;
/** Whether the Android build carries its push configuration (google-services.json). */
declare const __LUMETRA_ANDROID_PUSH__: boolean;
