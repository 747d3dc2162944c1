/*
 * Walks the early Welcome's hand-over in one test, since the kept press and the focus callback are
 * module state that carries from one step to the next.
 */
import {
  EARLY_WELCOME_NAVIGATION,
  leaveEarlyWelcome,
  takeOverFromEarlyWelcome,
  type WelcomeMove,
} from './earlyWelcome';

it('makes the first press made on the early Welcome once, and else gives focus back, once', () => {
  const moves: WelcomeMove[] = [];
  const restored: string[] = [];
  const navigate = (move: WelcomeMove) => moves.push(move);

  EARLY_WELCOME_NAVIGATION.navigate('Login');
  EARLY_WELCOME_NAVIGATION.navigate('Register');
  // With both a press and a callback waiting, the move wins and the callback is dropped uncalled.
  leaveEarlyWelcome(() => restored.push('button'));
  takeOverFromEarlyWelcome(navigate);
  expect(moves).toEqual(['Login']);
  expect(restored).toEqual([]);

  takeOverFromEarlyWelcome(navigate);
  expect(moves).toEqual(['Login']);

  leaveEarlyWelcome(() => restored.push('button'));
  takeOverFromEarlyWelcome(navigate);
  takeOverFromEarlyWelcome(navigate);
  expect(moves).toEqual(['Login']);
  expect(restored).toEqual(['button']);
});
