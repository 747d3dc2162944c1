/*
 * Checks the control server over real HTTP requests: who may call, which actions exist and how
 * failures are reported. One server and one log serve all the tests, so they depend on their
 * order: the log must hold nothing until the last test runs the action.
 */
import { CONTROL_TOKEN_HEADER, startControlServer, type ControlServer } from './controlServer';

const TOKEN = 'a-token-for-this-run';
let control: ControlServer;
const log: string[] = [];

beforeAll(async () => {
  control = await startControlServer(TOKEN, {
    quick: async () => {
      log.push('quick');
    },
    broken: async () => {
      throw new Error('could not do it');
    },
  });
});

afterAll(() => control.close());

/**
 * Null sends no token header at all; undefined would fall back to the valid token.
 */
function ask(action: string, token: string | null = TOKEN, method = 'POST') {
  return fetch(`${control.url}/${action}`, {
    method,
    headers: token === null ? {} : { [CONTROL_TOKEN_HEADER]: token },
  });
}

it('refuses callers without the run’s token', async () => {
  expect((await ask('quick', null)).status).toBe(401);
  expect((await ask('quick', 'a-token-for-this-ruN')).status).toBe(401);
  expect(log).toEqual([]);
});

it('answers 404 for an unknown action or another method, and 500 with the reason when an action fails', async () => {
  // Every plain object inherits a toString, so this name must not pass as an action.
  expect((await ask('toString')).status).toBe(404);
  expect((await ask('quick', TOKEN, 'GET')).status).toBe(404);
  const broken = await ask('broken');
  expect(broken.status).toBe(500);
  expect(await broken.text()).toContain('could not do it');
});

it('runs an action for a caller with the token', async () => {
  const answer = await ask('quick');
  expect(answer.status).toBe(200);
  expect(log).toEqual(['quick']);
});
