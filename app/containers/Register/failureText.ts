/** What an account callback handed over, as alert text. */
export const failureText = (failure: unknown) =>
  typeof failure === 'string' ? failure : String(failure ?? '');
