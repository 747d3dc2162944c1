/*
 * These tests render the pager inside a theme and drive it only through events, a scroll on the
 * strip or an error on a photo, then read the outcome from test ids. The current page is judged by
 * dot width, since the pager exposes no page number. A failed photo is recognised by its
 * placeholder taking the photo's place.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { MaterialPhoto } from '../../wire/records';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { PhotoPager } from './PhotoPager';

// The dots are hidden from assistive technology; the page is announced by the photos themselves.
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * The id also ends up in the test ids, so photo('a') is found as detail-photo-a.
 */
const photo = (id: string): MaterialPhoto => ({ id, url: `https://market.example.com/${id}.jpg` });

/** A scroll of the strip to this offset; the browser reports no end of a swipe, only scrolling. */
function swipeTo(offsetX: number) {
  fireEvent.scroll(screen.getByTestId('detail-photos-strip'), {
    nativeEvent: { contentOffset: { x: offsetX, y: 0 } },
  });
}

/** The dot drawn as the wide bar. */
function currentDot(count: number): number {
  // The width 18 must match CURRENT_DOT_WIDTH in the pager, which is not exported.
  const wide = Array.from({ length: count }, (_, index) =>
    screen.getByTestId(`detail-photo-dot-${index}`, HIDDEN_TOO),
  ).map((dot) => StyleSheet.flatten(dot.props.style).width === 18);
  // Two wide dots, or none, fail here before an index is returned.
  expect(wide.filter(Boolean)).toHaveLength(1);
  return wide.indexOf(true);
}

it('shows one placeholder page and no dots without photos', () => {
  renderWithTheme(<PhotoPager photos={[]} />);
  expect(screen.getAllByText('NO PHOTO')).toHaveLength(1);
  expect(screen.queryByTestId('detail-photo-dots', HIDDEN_TOO)).toBeNull();
});

it('does not swipe or show dots with a single photo', () => {
  renderWithTheme(<PhotoPager photos={[photo('a')]} />);
  expect(screen.getByTestId('detail-photo-a')).toBeTruthy();
  expect(screen.getByTestId('detail-photos-strip')).toHaveProp('scrollEnabled', false);
  expect(screen.queryByTestId('detail-photo-dots', HIDDEN_TOO)).toBeNull();
});

it('moves the current dot to the page nearest to the scroll position', () => {
  const width = Dimensions.get('window').width;
  renderWithTheme(<PhotoPager photos={[photo('a'), photo('b'), photo('c')]} />);
  expect(screen.getByTestId('detail-photos-strip')).toHaveProp('scrollEnabled', true);
  expect(currentDot(3)).toBe(0);
  // 1.4 pages rounds down to page 1, and 1.6 below rounds up to page 2.
  swipeTo(width * 1.4);
  expect(currentDot(3)).toBe(1);
  swipeTo(width * 1.6);
  expect(currentDot(3)).toBe(2);
  // An offset far past the end is clamped to the last page, index 2.
  swipeTo(width * 9);
  expect(currentDot(3)).toBe(2);
});

it('keeps a photo that failed as a placeholder while the pager lasts', () => {
  const photos = [photo('a'), photo('b')];
  const { rerender } = renderWithTheme(<PhotoPager photos={photos} />);
  fireEvent(screen.getByTestId('detail-photo-b'), 'error', { nativeEvent: { error: '404' } });
  expect(screen.getByTestId('detail-no-photo-b')).toBeTruthy();
  expect(screen.getByTestId('detail-photo-a')).toBeTruthy();

  // New photo objects with the same ids show that failures are remembered by id, not by object
  // identity.
  rerender(<PhotoPager photos={photos.map((p) => ({ ...p }))} />);
  expect(screen.queryByTestId('detail-photo-b')).toBeNull();
  expect(screen.getByTestId('detail-no-photo-b')).toBeTruthy();
});
