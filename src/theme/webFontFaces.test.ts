/*
 * Checks the generated font CSS and the family lists that text uses against each other, so that a
 * name in a list has a rule behind it. The first test looks up single rules by family name and
 * reads their text. The second starts from the lists and looks for their names among the declared
 * ones.
 */
import { faceNames } from './faceNames';
import { fontFamily as webFontFamily } from './fontFamily.web';
import { fallbackFamily, fontFaceCss } from './webFontFaces';

const URLS = {
  manrope: '/m.woff2',
  inter: '/i.woff2',
  plexMono400: '/p4.woff2',
  plexMono500: '/p5.woff2',
};

/**
 * Relies on fontFaceCss writing one whole rule per line.
 */
function rulesOf(css: string): string[] {
  return css.split('\n').filter((line) => line.startsWith('@font-face'));
}

it('declares every face from its file with its own weight, drawn with a fallback until it arrives', () => {
  const rules = rulesOf(fontFaceCss(URLS));
  // The closing quote and semicolon make the match exact: without them "Inter-SemiBold" would also
  // match the rule of "Inter-SemiBold fallback".
  const faceRule = (name: string) => rules.find((rule) => rule.includes(`font-family: "${name}";`));
  expect(faceRule('Inter-SemiBold')).toContain(
    'src: url("/i.woff2") format("woff2"); font-weight: 600;',
  );
  expect(faceRule('Manrope-ExtraBold')).toContain('url("/m.woff2")');
  expect(faceRule('IBMPlexMono-Medium')).toContain('url("/p5.woff2")');
  for (const name of Object.values(faceNames)) {
    expect(faceRule(name)).toContain('font-display: swap');
    expect(faceRule(fallbackFamily(name))).toMatch(/src: local\(.+size-adjust: [\d.]+%/);
  }
  expect(faceRule(fallbackFamily('Inter-SemiBold', 'roboto'))).toContain(
    'src: local("Roboto Bold"), local("Roboto-Bold"); size-adjust: 107.7%;',
  );
});

it('names in the web build each face first and then its declared fallback', () => {
  const declared = rulesOf(fontFaceCss(URLS)).map(
    (rule) => /font-family: "([^"]+)"/.exec(rule)?.[1],
  );
  for (const [face, name] of Object.entries(faceNames)) {
    const stack = webFontFamily[face as keyof typeof faceNames];
    const [first, ...standIns] = stack.split(', ');
    const generic = standIns.pop();
    expect(first).toBe(name);
    expect(generic).toBe(name.startsWith('IBMPlexMono') ? 'monospace' : 'sans-serif');
    expect(standIns[0]).toBe(`"${fallbackFamily(name)}"`);
    expect(declared).toEqual(
      expect.arrayContaining([name, ...standIns.map((family) => family.slice(1, -1))]),
    );
  }
});
