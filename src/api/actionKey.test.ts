/*
 * Checks when `ActionKey` repeats its key and when it makes a new one, with a counter in place of
 * random ids so that each expected key can be written out. The table plays a row of presses, each
 * with what is sent and how it ends, and compares the keys handed to `send`. The other tests call
 * `keyFor` directly and try the real generator.
 */
import { ActionKey, newIdempotencyKey } from './actionKey';

function numberedKeys() {
  let made = 0;
  return new ActionKey(() => `key-${++made}`);
}

const fail = () => Promise.reject(new Error('no answer'));
const succeed = () => Promise.resolve('done');

describe('ActionKey', () => {
  it.each([
    [
      'a retry of the same failed action',
      [
        ['a', fail],
        ['a', fail],
      ],
      ['key-1', 'key-1'],
    ],
    [
      'the next action after a success',
      [
        ['a', succeed],
        ['a', succeed],
      ],
      ['key-1', 'key-2'],
    ],
    [
      'a retry with something else to send',
      [
        ['a', fail],
        ['b', fail],
      ],
      ['key-1', 'key-2'],
    ],
    [
      'a success after retries, then a new action',
      [
        ['a', fail],
        ['a', succeed],
        ['a', fail],
      ],
      ['key-1', 'key-1', 'key-2'],
    ],
    [
      'going back to what an earlier failure sent',
      [
        ['a', fail],
        ['b', fail],
        ['a', fail],
      ],
      ['key-1', 'key-2', 'key-3'],
    ],
  ] as const)('%s', async (_case, presses, expected) => {
    const holder = numberedKeys();
    const sent: string[] = [];
    for (const [what, outcome] of presses) {
      // Each press is awaited, because a key is spent only once its send has succeeded; a failure
      // is swallowed so that the next press runs.
      await holder
        .run({ what }, (key) => {
          sent.push(key);
          return outcome();
        })
        .catch(() => undefined);
    }
    // Only the latest content is remembered, so sending a, b, a yields three keys.
    expect(sent).toEqual(expected);
  });

  it('tells what is sent by its content, not by the object that carries it', async () => {
    const holder = numberedKeys();
    expect(holder.keyFor({ city: 'Lahore', phone: '0301' })).toBe('key-1');
    expect(holder.keyFor({ city: 'Lahore', phone: '0301' })).toBe('key-1');
    expect(holder.keyFor({ city: 'Karachi', phone: '0301' })).toBe('key-2');
  });

  it('makes keys that the service accepts and that differ', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[\x21-\x7e]{1,255}$/);
  });
});
