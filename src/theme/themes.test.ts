/*
 * Pins both themes to the fixed colours in one table of token, light value and dark value, and
 * checks that a style factory runs once for each theme. The table's test runs once per row, so a
 * failure names the token that drifted. The other test wraps the factory in a mock to count its
 * calls.
 */
import { StyleSheet } from 'react-native';

import { darkTheme } from './darkTheme';
import { lightTheme } from './lightTheme';
import { makeStyles } from './makeStyles';
import type { ColorToken } from './types';

// The brand's fixed colours; the remaining tokens are free to tune for contrast.
const PRINCIPAL: [ColorToken, string, string][] = [
  ['bg', '#F5F3EE', '#071A1F'],
  ['surface', '#FFFFFF', '#0E2A31'],
  ['text', '#122E35', '#E8F0F1'],
  ['heading', '#0D3B45', '#E8F0F1'],
  ['primary', '#0D3B45', '#0E2A31'],
  ['brandHeaderBg', '#0D3B45', '#0B2328'],
  ['buttonPrimaryBg', '#0D3B45', '#E0A836'],
  ['buttonPrimaryText', '#F7F6F3', '#12262B'],
  ['accent', '#C68A12', '#E0A836'],
  ['accentInk', '#8A5E0B', '#E6B755'],
  ['danger', '#8E3418', '#F29A9A'],
  ['success', '#1F7A5C', '#6FD8C9'],
  ['warningInk', '#7A520A', '#F3CF85'],
  ['warningSoft', '#FBF0DA', '#3A2E12'],
];

it.each(PRINCIPAL)('%s is %s in light and %s in dark', (token, light, dark) => {
  expect(lightTheme.colors[token]).toBe(light);
  expect(darkTheme.colors[token]).toBe(dark);
});

it('builds each theme’s style set once and reuses it', () => {
  const factory = jest.fn((theme: typeof lightTheme) =>
    StyleSheet.create({ box: { backgroundColor: theme.colors.surface } }),
  );
  const styles = makeStyles(factory);

  const light = styles(lightTheme);
  expect(styles(lightTheme)).toBe(light);
  const dark = styles(darkTheme);
  expect(styles(darkTheme)).toBe(dark);

  // Four lookups over two themes leave two factory calls. The toBe checks above compare identity,
  // so an equal but rebuilt sheet would fail them.
  expect(factory).toHaveBeenCalledTimes(2);
  expect(dark.box.backgroundColor).toBe('#0E2A31');
});
