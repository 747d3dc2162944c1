export const WRONG_APP_MESSAGE = 'This is the buyer app — sign in with a consumer account.';

/** An account of another role tried to sign in to the buyer app. */
export class WrongAppError extends Error {
  override readonly name = 'WrongAppError';

  constructor() {
    super(WRONG_APP_MESSAGE);
  }
}
