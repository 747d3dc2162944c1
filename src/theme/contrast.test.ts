/*
 * Holds both themes to minimum contrast ratios, computed from their colour tokens with the WCAG
 * formula. Two tables list which token is drawn on which: text pairs must reach 4.5:1 and focus
 * rings 3:1, while status badges are checked from their own ink and fill. Each table runs once per
 * theme, so a new text or ring placement needs a row here to be covered. A last test checks the
 * formula itself against known ratios.
 */
import { darkTheme } from './darkTheme';
import { lightTheme } from './lightTheme';
import { BADGE_TONES, type ColorToken, type Theme } from './types';

// WCAG 2.x relative luminance of an opaque #RRGGBB colour.
function luminance(hex: string): number {
  // Short forms, alpha and `rgba()` are refused, since the contrast of a see-through colour
  // depends on what lies behind it. A token in such a form fails its test with a clear error.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not an opaque hex colour: ${hex}`);
  // `slice(1)` drops the full match and leaves the three channel pairs.
  const [r, g, b] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // arguments come.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const BODY_TEXT: ColorToken[] = [
  'text',
  'textSecondary',
  'textTertiary',
  'heading',
  'accentInk',
  'success',
  'danger',
];

// Every place the kit and the screens draw text: [text token, background token].
const PAIRS: [ColorToken, ColorToken][] = [
  ...BODY_TEXT.flatMap((token): [ColorToken, ColorToken][] => [
    [token, 'bg'],
    [token, 'surface'],
  ]),
  // Muted bands: segmented-control track, pressed rows, purchase headers.
  ...(['text', 'textSecondary', 'textTertiary', 'heading', 'accentInk'] as ColorToken[]).map(
    (token): [ColorToken, ColorToken] => [token, 'surfaceMuted'],
  ),
  ...(['text', 'textSecondary', 'heading', 'success'] as ColorToken[]).map(
    (token): [ColorToken, ColorToken] => [token, 'successSoft'],
  ),
  ...(['text', 'textSecondary', 'heading', 'warningInk'] as ColorToken[]).map(
    (token): [ColorToken, ColorToken] => [token, 'warningSoft'],
  ),
  ['heading', 'selectionBg'],
  ['text', 'selectionBg'],
  ['danger', 'dangerSoft'],
  ['infoInk', 'infoBg'],
  ['infoTitle', 'infoBg'],
  ['buttonPrimaryText', 'buttonPrimaryBg'],
  ['buttonPrimaryText', 'danger'],
  ['onAccent', 'accent'],
  ['disabledText', 'disabledBg'],
  ['chipActiveText', 'chipActiveBg'],
  ['markFg', 'markBg'],
  ['heroText', 'heroBg'],
  ['heroMuted', 'heroBg'],
  ['heroAccent', 'heroBg'],
  ['heroOnAccent', 'heroAccent'],
  ['brandHeaderText', 'brandHeaderBg'],
  ['brandHeaderMuted', 'brandHeaderBg'],
  ['tabActive', 'tabBg'],
  ['tabInactive', 'tabBg'],
];

// Where a focus ring is drawn, around a control, against what lies behind it: [ring, background].
const RINGS: [ColorToken, ColorToken][] = [
  ...(
    [
      'bg',
      'surface',
      'surfaceMuted',
      'tabBg',
      'selectionBg',
      'successSoft',
      'warningSoft',
      'infoBg',
      'dangerSoft',
    ] as ColorToken[]
  ).map((background): [ColorToken, ColorToken] => ['focusRing', background]),
  ['focusRingOnBrand', 'brandHeaderBg'],
];

const THEMES: [string, Theme][] = [
  ['light', lightTheme],
  ['dark', darkTheme],
];

describe.each(THEMES)('%s theme contrast', (_name, theme) => {
  it.each(PAIRS)('%s on %s reaches 4.5:1', (fg, bg) => {
    expect(contrastRatio(theme.colors[fg], theme.colors[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(RINGS)('the %s focus ring reaches 3:1 on %s', (ring, bg) => {
    expect(contrastRatio(theme.colors[ring], theme.colors[bg])).toBeGreaterThanOrEqual(3);
  });

  it.each(BADGE_TONES)('the %s badge ink reaches 4.5:1 on its fill', (tone) => {
    // Badge colours are nested by tone rather than being flat tokens, so the pairs table cannot
    // name them.
    const badge = theme.colors.statusBadge[tone];
    expect(contrastRatio(badge.ink, badge.bg)).toBeGreaterThanOrEqual(4.5);
  });
});

it('measures contrast the WCAG way', () => {
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  // For a grey the weights add up to 1, so its luminance is that of one channel: 0x77 is 119, 119
  // / 255 is about 0.467, which gives about 0.184. Then 1.05 / 0.234 is about 4.48, just short of
  // the 4.5 limit.
  expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
});
