import type { BaseSettings } from './settings_check.ts';

const built: BaseSettings = __BASE_SETTINGS__;

function originBase(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/** A base left unset at build time means the origin the app is served from. */
function resolved(value: string): string {
  return value || originBase();
}

export const settings = {
  get essayServiceBase() {
    return resolved(built.essayServiceBase);
  },
  get accountApiBase() {
    return resolved(built.accountApiBase);
  },
  get mobileApiBase() {
    return resolved(built.mobileApiBase);
  },
  get supportApiBase() {
    return resolved(built.supportApiBase);
  },
};
