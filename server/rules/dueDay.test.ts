/*
 * Pins due days to Pakistan's calendar, whose day begins at 19:00 UTC of the date before. The
 * first groups call the date functions directly with fixed moments. The last one runs a whole test
 * market in a child process and reads orders back through its API, because the process time zone
 * has to be set from outside to show that it has no influence.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dueDayFromText, dueDayOf, dueMoment, isPastDueDay } from './dueDay';

describe('due days', () => {
  // The window counts from the Pakistan day of confirmation. 20:00 UTC on 27 February is already
  // 28 February there, and one day later is 1 March, as 2026 is no leap year.
  it.each([
    ['2026-11-26T05:00:00Z', 30, '2026-12-26'],
    ['2026-11-26T18:59:59Z', 30, '2026-12-26'],
    // 19:00 UTC is midnight in Pakistan: the next day there.
    ['2026-11-26T19:00:00Z', 30, '2026-12-27'],
    ['2026-02-27T20:00:00Z', 1, '2026-03-01'],
  ])('confirmed at %s with a window of %s day(s) is due on %s', (confirmed, days, due) => {
    expect(dueDayOf(new Date(confirmed), days)).toBe(due);
  });

  // The day ends at an exact moment: midnight UTC after 26 December less five hours, which is
  // 19:00 UTC on the 26th. That moment itself already counts as past.
  it.each([
    ['2026-12-26T06:07:00Z', false],
    ['2026-12-26T18:59:59.999Z', false],
    ['2026-12-26T19:00:00Z', true],
  ])('a due day of 2026-12-26 has passed at %s: %s', (now, past) => {
    expect(isPastDueDay('2026-12-26', new Date(now))).toBe(past);
  });

  it('sends the due day as its last moment in Pakistan', () => {
    expect(dueMoment('2026-12-26')).toBe('2026-12-26T18:59:59.999Z');
  });

  // A bare date stands for itself, while a moment is moved to its Pakistan day, so 20:00 UTC on
  // the 26th becomes the 27th. 30 February gives null whether the parser rejects it or rolls it
  // into March, because the result must match the text again.
  it.each([
    ['2026-12-26', '2026-12-26'],
    ['2026-12-26T20:00:00Z', '2026-12-27'],
    ['2026-12-26T10:00:00+05:00', '2026-12-26'],
    ['2026-02-30', null],
    ['soon', null],
  ])('reads the operator’s due date %s as %s', (text, day) => {
    expect(dueDayFromText(text)).toBe(day);
  });

  /** Confirms credit orders and reads them back at given moments, in a process of that zone. */
  function scenarioIn(tz: string): unknown {
    // The market reads its time through `clock`, so moving that variable moves "now" between
    // readings. The token lifetime of 90 days outlasts the jump from 20 November to late December.
    // The cases are embedded as JSON, which is also a valid JavaScript literal, and `default ??
    // module` accepts either shape of import.
    const script = `
      (async () => {
        const fixture = await import('./server/testing/marketFixture.ts');
        const formats = await import('./src/lib/formats.ts');
        const { startTestMarket } = fixture.default ?? fixture;
        const { formatTimestamp } = formats.default ?? formats;
        let clock = Date.parse('2026-11-20T10:00:00Z');
        const market = await startTestMarket({ now: () => new Date(clock), accessTokenTtlSeconds: 90 * 86400 });
        const cases = ${JSON.stringify([
          [
            '2026-11-26T05:00:00Z',
            ['2026-12-26T06:07:00Z', '2026-12-26T18:59:59.999Z', '2026-12-26T19:00:00Z'],
          ],
          [
            '2026-11-26T19:00:00Z',
            ['2026-12-26T19:00:00Z', '2026-12-27T18:59:00Z', '2026-12-27T19:00:00Z'],
          ],
        ])};
        const out = [];
        for (const [confirmAt, readings] of cases) {
          const { token, order } = await market.newCreditOrder();
          await market.admin.moveOrder(order.id, 'confirmed', { at: confirmAt });
          for (const at of readings) {
            clock = Date.parse(at);
            const read = (await market.call('GET', '/consumer/orders/' + order.id, { token })).body.order;
            out.push([formatTimestamp(read.dueDate), at, read.isOverdue]);
          }
        }
        await market.close();
        process.stdout.write(JSON.stringify(out));
      })();`;
    // The script's relative imports resolve from the working directory, hence the path two levels
    // up. A non-zero exit makes this call throw, which fails the test.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    // Stdout must hold nothing but the JSON, or parsing fails.
    return JSON.parse(output);
  }

  it.each(['Asia/Karachi', 'UTC'])(
    'makes an order overdue only once its due day has ended in Pakistan, in a process in %s',
    (tz) => {
      // At 19:00 UTC on 26 December the first order is overdue and the second is not: it was
      // confirmed on 27 November in Pakistan, so it has one more day.
      expect(scenarioIn(tz)).toEqual([
        ['26 Dec 2026', '2026-12-26T06:07:00Z', false],
        ['26 Dec 2026', '2026-12-26T18:59:59.999Z', false],
        ['26 Dec 2026', '2026-12-26T19:00:00Z', true],
        ['27 Dec 2026', '2026-12-26T19:00:00Z', false],
        ['27 Dec 2026', '2026-12-27T18:59:00Z', false],
        ['27 Dec 2026', '2026-12-27T19:00:00Z', true],
      ]);
    },
  );
});
