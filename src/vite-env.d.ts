/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Vite's define option substitutes the settings' JSON for this name.
 */
declare const __BASE_SETTINGS__: {
  essayServiceBase: string;
  accountApiBase: string;
  mobileApiBase: string;
  supportApiBase: string;
};
