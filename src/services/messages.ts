/** What the user is told when no answer of a service can be read, whichever service it is. */
export const somethingWentWrong = 'Something went wrong.Try again!';
