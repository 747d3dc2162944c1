/*
 * Checks the catalog's layout arithmetic with plain numbers and no rendering. The grid cases pass
 * a window through wideLayoutOf first and feed its content width and readable flag to catalogGrid,
 * the same path catalogLayout takes. The other tables pin the window breakpoints and the row count
 * on their own.
 */
import { RAIL_WIDTH, wideLayoutOf } from '../../ui/wideLayout';
import { catalogGrid, rowsInView } from './catalogGrid';

/**
 * With these values the 1000 px case has 1000 - 40 = 960 px inside; (960 + 12) / 292 gives 3
 * columns, and (960 - 24) / 3 gives cards of 312.
 */
const SPACING = { padding: 20, gap: 12 };

describe('the catalog grid', () => {
  it.each`
    window  | platform     | columns | cardWidth | note
    ${412}  | ${'android'} | ${2}    | ${180}    | ${'a phone: two columns of the window less padding and one gap'}
    ${1280} | ${'android'} | ${2}    | ${614}    | ${'a wide tablet keeps the phone layout'}
    ${412}  | ${'web'}     | ${2}    | ${180}    | ${'a narrow browser lays out as a phone'}
    ${768}  | ${'web'}     | ${2}    | ${358}    | ${'two cards of 280 and more fit, three do not'}
    ${1000} | ${'web'}     | ${3}    | ${312}    | ${'three cards fit without a rail'}
    ${1280} | ${'web'}     | ${3}    | ${373}    | ${'the rail takes its width from the content area'}
    ${1920} | ${'web'}     | ${6}    | ${287}    | ${'a large screen'}
  `(
    '$window px on $platform: $columns columns of $cardWidth ($note)',
    ({ window, platform, columns, cardWidth }) => {
      const layout = wideLayoutOf(window, platform);
      expect(catalogGrid(layout.contentWidth, { ...SPACING, wide: layout.readable })).toEqual({
        columns,
        cardWidth,
      });
    },
  );

  // Here 460 px are left inside and (460 + 12) / 292 rounds down to 1, so the minimum of two
  // decides, with cards narrower than MIN_CARD_WIDTH.
  it('never falls below two columns, however narrow the area', () => {
    expect(catalogGrid(500, { ...SPACING, wide: true }).columns).toBe(2);
  });
});

describe('the layout of a window', () => {
  // The pairs 767/768 and 1023/1024 sit on either side of a breakpoint: the first turns on
  // readable, the second the rail.
  it.each`
    window  | platform     | readable | rail     | contentWidth
    ${767}  | ${'web'}     | ${false} | ${false} | ${767}
    ${768}  | ${'web'}     | ${true}  | ${false} | ${768}
    ${1023} | ${'web'}     | ${true}  | ${false} | ${1023}
    ${1024} | ${'web'}     | ${true}  | ${true}  | ${1024 - RAIL_WIDTH}
    ${1280} | ${'android'} | ${false} | ${false} | ${1280}
  `('$window px on $platform', ({ window, platform, readable, rail, contentWidth }) => {
    expect(wideLayoutOf(window, platform)).toEqual({ readable, rail, contentWidth });
  });
});

describe('the rows a window shows', () => {
  // 823 / 330 is about 2.5 and rounds up to 3. Zero on either side gives 1, which also avoids
  // dividing by zero.
  it.each`
    windowHeight | rowHeight | rows | note
    ${823}       | ${330}    | ${3} | ${'a phone: the rows it can show, partly or whole'}
    ${800}       | ${400}    | ${2} | ${'a window of exactly two rows'}
    ${0}         | ${330}    | ${1} | ${'a window not measured yet'}
    ${823}       | ${0}      | ${1} | ${'a row without height'}
  `(
    '$windowHeight px by rows of $rowHeight: $rows ($note)',
    ({ windowHeight, rowHeight, rows }) => {
      expect(rowsInView(windowHeight, rowHeight)).toBe(rows);
    },
  );
});
