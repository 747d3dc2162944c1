/*
 * Two properties of the exported web build are checked here: recovery when a separately fetched
 * script fails to load, and fonts whose fallbacks keep the layout steady. The first test
 * intercepts the script's request and lets it through on demand. The second records the font
 * requests of a launch, then measures text inside the page.
 */
import { launch, leaveStoredTokens, screen } from './app';
import { newBuyer } from './buyers';
import { expect, test } from './fixtures';
import { registerAtMarket } from './marketApi';

test('a tab whose screens cannot be fetched offers "Try again", and shows them once they come', async ({
  page,
}) => {
  const { tokens } = await registerAtMarket(newBuyer());
  await leaveStoredTokens(page, tokens);
  // The catalog's screens are a script of their own; the connection drops while it is fetched.
  let reachable = false;
  // The handler reads the flag on every request, so setting it to true later lets the retry
  // through without replacing the route. It must be in place before the page opens, or the first
  // fetch would succeed.
  await page.route('**/_expo/static/js/web/catalogScreens-*.js', (route) =>
    reachable ? route.continue() : route.abort('connectionreset'),
  );

  await page.goto('/');
  const failure = page.getByTestId('screen-chunk-error');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText("Couldn't load this");
  await expect(failure).toContainText('Could not reach the server');

  reachable = true;
  await failure.getByTestId('state-error-retry').click();
  await expect(screen(page, 'screen-browse')).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('the faces come as preloaded WOFF2 files, and their fallbacks take the same room', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await launch(page);
  // This callback runs in the page, where the test's own variables do not exist, so its helper and
  // sample texts are defined inside it and it returns only plain data.
  const faces = await page.evaluate(async () => {
    // Measuring before loading has finished could compare the fallback with itself and give a
    // ratio of 1 for nothing.
    await document.fonts.ready;
    const preloads = Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'),
    ).map((link) => new URL(link.href).pathname);
    const widthIn = (family: string, size: number, text: string) => {
      const span = document.createElement('span');
      // Absolute positioning shrinks the span to its text, and nowrap keeps it on one line, so the
      // width is that of the text and not of the page.
      span.style.cssText = `font-family: "${family}"; font-size: ${size}px; white-space: nowrap; position: absolute;`;
      span.textContent = text;
      document.body.appendChild(span);
      const { width, height } = span.getBoundingClientRect();
      span.remove();
      return { width, height };
    };
    const pairs = [
      ['Manrope-ExtraBold', 26, 'Kestrelmark'],
      ['Inter-Regular', 15, 'Hub-inspected pharma excipients — sourced, verified, and delivered'],
      ['Inter-SemiBold', 14, 'Get started  I have an account'],
    ] as const;
    return {
      preloads,
      loaded: pairs.map(([family, size]) => document.fonts.check(`${size}px "${family}"`)),
      ratios: pairs.map(([family, size, text]) => {
        const face = widthIn(family, size, text);
        const fallback = widthIn(`${family} fallback`, size, text);
        return {
          family,
          width: fallback.width / face.width,
          height: fallback.height / face.height,
        };
      }),
    };
  });

  expect(faces.preloads).toHaveLength(2);
  expect(faces.preloads.every((file) => file.endsWith('.woff2'))).toBe(true);
  expect(faces.loaded).toEqual([true, true, true]);
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((file) => file.endsWith('.woff2'))).toBe(true);
  for (const ratio of faces.ratios) {
    // The fallback may differ by less than 3 percent: text 200 px wide in the real face must take
    // between 194 and 206 px in its fallback.
    expect(ratio.width, ratio.family).toBeGreaterThan(0.97);
    expect(ratio.width, ratio.family).toBeLessThan(1.03);
    // One decimal digit here means a difference below 0.05, so the line heights must agree within
    // 5 percent.
    expect(ratio.height, ratio.family).toBeCloseTo(1, 1);
  }
});
