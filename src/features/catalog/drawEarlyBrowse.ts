/*
 * Builds a still picture of Browse from raw catalog data with plain DOM elements. The window gives
 * a layout, the layout a grid, and the grid tells earlyBrowsePage how many cards to prepare and at
 * what width. Small helpers then turn style objects into inline CSS and nest boxes, text lines,
 * cards and chips into one fixed screen. Photos begin loading while their cards are built, and
 * their promises are gathered for the result. The screen is returned without being attached, so
 * the caller must insert it.
 */
import { EARLY_BROWSE_ID } from '../../lib/pageHandOver';
import type { Theme, TypographyVariant } from '../../theme/types';
import { COLOR_TOKEN, type TextColor } from '../../ui/textColors';
import { RAIL_WIDTH, wideLayoutOf } from '../../ui/wideLayoutOf';
import { CARD_HEIGHT, catalogLayout } from './catalogGrid';
import { earlyBrowsePage, type EarlyCard } from './earlyBrowsePage';
import type { WindowSize } from './firstScreenPhotos';

/**
 * Part of CARD_HEIGHT, not added to it: the texts share what is left of the card below the photo.
 */
const PHOTO_HEIGHT = 128;
// The bottom tab bar's height in a browser.
const TAB_BAR_HEIGHT = 49;
/**
 * The first title is the one drawn as active.
 */
const TAB_TITLES = ['Browse', 'Cart', 'Orders', 'Account'] as const;

/**
 * Property names in camel case; a number means pixels unless the name is in UNITLESS.
 */
type Style = Record<string, string | number>;

// The properties whose numbers are not lengths.
const UNITLESS = new Set(['flex', 'flexShrink', 'zIndex', 'webkitLineClamp']);

/**
 * Later entries of a spread style replace earlier ones before this runs, so each property is
 * written once.
 */
function cssOf(style: Style): string {
  return Object.entries(style)
    .map(([name, value]) => {
      // The webkit prefix gets its leading dash first, then capitals become a dash and a small
      // letter: webkitLineClamp turns into -webkitLineClamp and then -webkit-line-clamp,
      // backgroundColor into background-color.
      const property = name
        .replace(/^webkit/, '-webkit')
        .replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      // A padding of 12 becomes 12px while a flex of 1 stays 1. A new property with a plain
      // number, such as opacity, has to join UNITLESS, or the browser drops the declaration as
      // invalid.
      const css = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
      return `${property}:${css}`;
    })
    .join(';');
}

/**
 * Browse's first screen drawn with the page's own means, before the app's script is here: the
 * same header, country chips, count and cards, laid out as the app lays them out (the grid of
 * `catalogLayout`, the cards of MaterialCard, the tab bar or the side rail), in the theme given.
 * Nothing on it can be pressed: the app, once here, removes it and shows its own in its place.
 * `photosShown` settles once each photo in view has loaded or failed. Null for a page that does
 * not read as the catalog's first page.
 */
export function drawEarlyBrowse(
  doc: Document,
  catalogPage: unknown,
  window: WindowSize,
  theme: Theme,
): { screen: HTMLElement; photosShown: Promise<void> } | null {
  const layout = wideLayoutOf(window.width, 'web');
  const grid = catalogLayout(layout, window.height, theme.spacing);
  // The pixel ratio goes along with the card width because a photo's sharpness depends on both.
  const page = earlyBrowsePage(catalogPage, grid.cardsInView, grid.cardWidth, window.pixelRatio);
  // Leaves before any element or photo request is made.
  if (!page) return null;
  const c = theme.colors;

  // Makes a flex column by default, and the caller's style comes last so it can override any
  // default. Null children are skipped, which lets optional parts be written inline as a
  // condition.
  const box = (style: Style, children: (Node | null)[] = []): HTMLElement => {
    const element = doc.createElement('div');
    // A view's defaults in the app's renderer.
    element.style.cssText = cssOf({
      display: 'flex',
      flexDirection: 'column',
      flexShrink: 0,
      boxSizing: 'border-box',
      position: 'relative',
      minWidth: 0,
      minHeight: 0,
      ...style,
    });
    for (const child of children) if (child) element.appendChild(child);
    return element;
  };
  // The lines argument picks the wrapping: 0 wraps freely, 1 cuts a single line with an ellipsis,
  // and more than 1 clamps to that many lines. The style argument is applied last, so it can
  // replace even the colour and font of the variant.
  const line = (
    content: string,
    variant: TypographyVariant,
    color: TextColor,
    lines = 0,
    style: Style = {},
  ): HTMLElement => {
    const type = theme.typography[variant];
    const element = doc.createElement('div');
    // Set as text, so markup characters in a material's name appear as they are and are not
    // parsed.
    element.textContent = content;
    element.style.cssText = cssOf({
      fontFamily: type.fontFamily,
      fontSize: type.fontSize,
      lineHeight: type.lineHeight,
      letterSpacing: type.letterSpacing ?? 0,
      color: c[COLOR_TOKEN[color]],
      overflowWrap: 'break-word',
      ...(variant === 'eyebrow' ? { textTransform: 'uppercase' } : {}),
      ...(lines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        : lines > 1
          ? {
              whiteSpace: 'pre-wrap',
              display: '-webkit-box',
              webkitBoxOrient: 'vertical',
              webkitLineClamp: lines,
              overflow: 'hidden',
            }
          : { whiteSpace: 'pre-wrap' }),
      ...style,
    });
    return element;
  };
  // Makes a new element per call, because a DOM node can have only one parent.
  const dot = (color: string) =>
    box({ width: 6, height: 6, borderRadius: 3, backgroundColor: color, flexShrink: 0 });

  // Filled while the cards are drawn, so it must not be read before the rows are built.
  const loads: Promise<void>[] = [];
  const cardOf = (card: EarlyCard): HTMLElement => {
    const drawn = drawCard(card);
    drawn.dataset.testid = `early-card-${card.id}`;
    return drawn;
  };
  // Draws the picture or its placeholder, the tag over it, and the texts below.
  const drawCard = (card: EarlyCard): HTMLElement => {
    let picture: HTMLElement;
    if (card.photoUrl) {
      const img = doc.createElement('img');
      img.alt = '';
      img.decoding = 'async';
      img.setAttribute('fetchpriority', 'high');
      img.style.cssText = cssOf({
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
      });
      // The promise's function runs at once, so both handlers are in place before the source is
      // set below.
      loads.push(
        new Promise((settle) => {
          img.onload = () => settle();
          // A failed photo settles like a loaded one; otherwise one broken picture would keep
          // photosShown pending for good.
          img.onerror = () => settle();
        }),
      );
      // Setting the source starts the request even though the image is not in the document yet, so
      // the priority and handlers have to be set before it.
      img.src = card.photoUrl;
      img.dataset.testid = `early-card-photo-${card.id}`;
      picture = img;
    } else {
      picture = box({ flex: 1, alignItems: 'center', justifyContent: 'center' }, [
        line('NO PHOTO', 'eyebrow', 'secondary'),
      ]);
    }
    // Positioned and placed after the picture in the tree, so it is painted on top of it.
    const tag = box(
      {
        position: 'absolute',
        left: 8,
        top: 8,
        flexDirection: 'row',
        alignItems: 'center',
        padding: '3px 8px',
        gap: theme.spacing.xs,
        borderRadius: theme.radius.pill,
        backgroundColor: c.brandHeaderBg,
      },
      [dot(c.accent), line('VERIFIED', 'eyebrow', 'onPrimary')],
    );
    const price = line(`PKR ${card.price}`, 'title', 'text', 1);
    // The unit is a child of the price line, shown inline, so both share one row and one ellipsis.
    // It must be appended after the price text is set, since setting textContent would remove it.
    price.appendChild(line(` / ${card.unit}`, 'caption', 'secondary', 0, { display: 'inline' }));
    // The border counts within the width and height because boxes use border-box sizing. The empty
    // box with a flex of 1 takes the spare height, which keeps price, minimum order and the
    // verified line at the bottom however short the name is.
    return box(
      {
        width: grid.cardWidth,
        height: CARD_HEIGHT,
        flexShrink: 0,
        overflow: 'hidden',
        border: `1px solid ${c.border}`,
        borderRadius: theme.radius.xl,
        backgroundColor: c.surface,
      },
      [
        box(
          {
            position: 'relative',
            height: PHOTO_HEIGHT,
            overflow: 'hidden',
            backgroundColor: c.surfaceMuted,
          },
          [picture, tag],
        ),
        box({ flex: 1, padding: theme.spacing.md, gap: theme.spacing.xs }, [
          card.origin ? line(card.origin, 'eyebrow', 'tertiary', 1) : null,
          line(card.name, 'title', 'text', 2),
          card.maker ? line(card.maker, 'caption', 'secondary', 1) : null,
          box({ flex: 1 }),
          price,
          line(card.moq, 'caption', 'secondary', 1),
          box({ flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs }, [
            dot(c.success),
            line('Verified & inspected', 'caption', 'success', 1),
          ]),
        ]),
      ],
    );
  };

  // A selected chip has a border in its own fill colour, so both states keep the same size.
  const chip = (label: string, selected: boolean) =>
    box(
      {
        height: 34,
        flexShrink: 0,
        justifyContent: 'center',
        padding: `0 ${theme.spacing.md}px`,
        border: `1px solid ${selected ? c.chipActiveBg : c.borderStrong}`,
        borderRadius: theme.radius.pill,
        backgroundColor: selected ? c.chipActiveBg : c.surface,
      },
      [
        line(label, 'caption', 'secondary', 1, {
          color: selected ? c.chipActiveText : c.textSecondary,
        }),
      ],
    );

  const padding = grid.padding;
  const rows: HTMLElement[] = [];
  // Cuts the cards into rows: 7 cards in 3 columns give rows of 3, 3 and 1. Cards have a fixed
  // width, so a short last row is not stretched.
  for (let at = 0; at < page.cards.length; at += grid.columns) {
    rows.push(
      box(
        { flexDirection: 'row', gap: grid.gap },
        page.cards.slice(at, at + grid.columns).map(cardOf),
      ),
    );
  }
  // Takes the space the tabs leave and hides what runs past it, so a last row may be cut off at
  // the bottom.
  const browse = box({ flex: 1, minWidth: 0, overflow: 'hidden' }, [
    box({ padding: `${padding}px ${padding}px 0`, gap: theme.spacing.md }, [
      box({ gap: theme.spacing.xs }, [
        line('Hub-inspected', 'eyebrow', 'tertiary'),
        line('Browse', 'displayLg', 'text'),
      ]),
      box(
        {
          minHeight: 46,
          justifyContent: 'center',
          padding: `0 ${theme.spacing.md}px`,
          border: `1px solid ${c.borderStrong}`,
          borderRadius: theme.radius.md,
          backgroundColor: c.surface,
        },
        [
          line('Search materials, e.g. lactose', 'body', 'tertiary', 1, {
            padding: '10px 0',
            lineHeight: 'normal',
          }),
        ],
      ),
    ]),
    page.countries.length > 0
      ? box(
          {
            flexDirection: 'row',
            gap: theme.spacing.sm,
            padding: `${theme.spacing.md}px ${padding}px 0`,
            overflow: 'hidden',
          },
          [chip('All', true), ...page.countries.map((name) => chip(name, false))],
        )
      : null,
    box({ flexDirection: 'row', padding: `${theme.spacing.md}px ${padding}px 0` }, [
      line(`${page.total} ${page.total === 1 ? 'material' : 'materials'}`, 'mono', 'secondary'),
    ]),
    box({ marginTop: 4, padding, gap: grid.gap }, rows),
  ]);

  // Either a column of fixed width with its line on the right, or a row of fixed height with its
  // line on top. Titles share the row equally, but keep their natural height in the rail.
  const tabs = box(
    layout.rail
      ? {
          width: RAIL_WIDTH,
          flexShrink: 0,
          paddingTop: theme.spacing.sm,
          gap: theme.spacing.lg,
          alignItems: 'center',
          backgroundColor: c.tabBg,
          borderRight: `1px solid ${c.tabBorder}`,
        }
      : {
          height: TAB_BAR_HEIGHT,
          flexShrink: 0,
          flexDirection: 'row',
          alignItems: 'flex-end',
          paddingBottom: 4,
          backgroundColor: c.tabBg,
          borderTop: `1px solid ${c.tabBorder}`,
        },
    TAB_TITLES.map((title, at) =>
      line(title, 'caption', 'text', 1, {
        flex: layout.rail ? 'none' : 1,
        textAlign: 'center',
        fontFamily: theme.typography.label.fontFamily,
        fontSize: 11,
        color: at === 0 ? c.tabActive : c.tabInactive,
      }),
    ),
  );

  // The tabs come first in both layouts: a row puts them at the left, while column-reverse puts
  // the first child at the bottom. Swapping the children would move the tabs to the wrong edge.
  const screen = box(
    {
      position: 'fixed',
      inset: 0,
      zIndex: 1,
      flexDirection: layout.rail ? 'row' : 'column-reverse',
      overflow: 'hidden',
      backgroundColor: c.bg,
      pointerEvents: 'none',
    },
    [tabs, browse],
  );
  screen.id = EARLY_BROWSE_ID;
  // Keeps the drawing from being read out by assistive technology.
  screen.setAttribute('aria-hidden', 'true');
  // With no photos the list is empty and the promise resolves straight away; the last step drops
  // the array of results to give a plain void.
  return { screen, photosShown: Promise.all(loads).then(() => undefined) };
}
