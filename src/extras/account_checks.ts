// No `u` flag: \w is the ASCII letters, digits and underscore only.
const emailPattern = /^[\w-]+(\.[\w-]+)*@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*(\.[a-zA-Z]{2,})$/;

/** The one e-mail test of the account screens; the whole text must match. */
export function emailValidator(email: string): boolean {
  return emailPattern.test(email);
}

export const minPasswordLength = 6;
