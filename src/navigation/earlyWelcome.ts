/** Where Welcome's buttons lead. */
export type WelcomeMove = 'Login' | 'Register';

let pendingMove: WelcomeMove | null = null;
let restoreFocus: (() => void) | null = null;

/**
 * What Welcome's buttons press while Welcome is drawn before the navigator is here (a browser
 * draws it first): the press is kept, and the navigator makes the move once it has arrived. The
 * first press counts, as it would have left Welcome.
 */
export const EARLY_WELCOME_NAVIGATION = {
  navigate(move: WelcomeMove): void {
    pendingMove ??= move;
  },
};

/** The early Welcome gives way to the navigator's; `restore` puts focus back where it was. */
export function leaveEarlyWelcome(restore: () => void): void {
  restoreFocus = restore;
}

/**
 * The navigator's signed-out tree is ready: it makes the move pressed on the early Welcome, or
 * else focus goes back to the control it was on. Either happens once.
 */
export function takeOverFromEarlyWelcome(navigate: (move: WelcomeMove) => void): void {
  const move = pendingMove;
  const restore = restoreFocus;
  pendingMove = null;
  restoreFocus = null;
  if (move) navigate(move);
  else restore?.();
}
