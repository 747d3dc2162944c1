/**
 * Checks the time limits the settings module works out from build variables while it loads. Each
 * case puts its two variables into process.env, loads a private copy of the module, compares both
 * limits and puts the environment back.
 */
type TimeSettings = { MUTATION_TIMEOUT_MS: number; READ_TIMEOUT_MS: number };

function settingsWith(env: Record<string, string | undefined>): TimeSettings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Node's process.env holds strings, so an assigned undefined can read back as the text
  // 'undefined'; deleting the name makes it truly unset.
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let loaded: TimeSettings | undefined;
    // The limits are constants computed at import, so a cached module would keep the first case's
    // values.
    jest.isolateModules(() => {
      loaded = require('./settings') as TimeSettings;
    });
    return loaded as TimeSettings;
  } finally {
    process.env = saved;
  }
}

describe('the time limits of the build', () => {
  it.each([
    ['unset', undefined, undefined, 30_000, 20_000],
    ['set', '12000', '15000', 12_000, 15_000],
    ['not a positive number', '-5', 'soon', 30_000, 20_000],
    ['blank', ' ', '', 30_000, 20_000],
  ])(
    'are the defaults unless set to a positive number: %s',
    (_case, mutation, read, mutationMs, readMs) => {
      const settings = settingsWith({
        EXPO_PUBLIC_MUTATION_TIMEOUT_MS: mutation,
        EXPO_PUBLIC_READ_TIMEOUT_MS: read,
      });
      expect([settings.MUTATION_TIMEOUT_MS, settings.READ_TIMEOUT_MS]).toEqual([
        mutationMs,
        readMs,
      ]);
    },
  );
});
