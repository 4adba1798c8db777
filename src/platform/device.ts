import { Capacitor } from '@capacitor/core';

/** True inside the phone shells, false in a browser. */
export const isNative: boolean = Capacitor.isNativePlatform();
