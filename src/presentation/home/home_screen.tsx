/*
 * Renders the home page: a welcome card, a grid of three feature cards and a tip, inside a
 * pull-to-refresh area. The grid measures its own width, and its layout follows from that: the
 * width picks the columns, gaps and proportions, these give the width of one card, and the card
 * scales its icon and texts from it. Taps go to the router, and the two cards that open a
 * bottom-bar section also set the bar's item. HomeScreen obtains the router and the cubit and
 * hands them down to the grid.
 */
import Favorite from '@mui/icons-material/Favorite';
import HomeWork from '@mui/icons-material/HomeWork';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Pets from '@mui/icons-material/Pets';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { brown, green, pink } from '@/core/theme/palette';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useBloc } from '@/platform/bloc';
import { useRouter, type AppRouter } from '@/platform/router';
import { BottomBarCubit } from '../cubit/bottom_bar/bottom_bar_cubit';
import { BottomBarItems } from '../cubit/bottom_bar/bottom_bar_state';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/** A colour swatch: shade number to colour. */
type Swatch = Record<50 | 500, string>;

/** One feature card of the home grid. */
export interface FunctionalityData {
  title: string;
  subtitle: string;
  /**
   * The component itself, not a rendered element, so that the card can set its size and colour.
   */
  icon: SvgIconComponent;
  /**
   * The card draws the icon in shade 500; the pale tile behind it comes separately from
   * backgroundColor.
   */
  color: Swatch;
  backgroundColor: string;
  onTap: () => void;
}

/**
 * The measurements of the grid for one band of widths, with both spacings in pixels.
 */
export interface GridLayout {
  columns: number;
  rowSpacing: number;
  columnSpacing: number;
  /** Card width divided by its height. */
  aspectRatio: number;
}

/** Columns and spacing by the width the grid has (strict comparisons, from the widest). */
export function gridLayoutFor(width: number): GridLayout {
  // Order matters, since each test relies on the wider ones having failed. A width of exactly 900
  // is not above 900 and gets three columns.
  if (width > 900) return { columns: 4, rowSpacing: 16, columnSpacing: 16, aspectRatio: 1.15 };
  if (width > 600) return { columns: 3, rowSpacing: 16, columnSpacing: 16, aspectRatio: 1.1 };
  if (width > 450) return { columns: 2, rowSpacing: 16, columnSpacing: 16, aspectRatio: 1.15 };
  // Keeps the two columns of the band above but narrows the gaps: a width of 400 gets 12 pixels
  // instead of 16.
  if (width > 350) return { columns: 2, rowSpacing: 12, columnSpacing: 12, aspectRatio: 1.1 };
  // Also covers the width of 0 that the grid has before it is measured. The high ratio keeps a
  // full-width card low: 330 wide gives 150 high.
  return { columns: 1, rowSpacing: 12, columnSpacing: 8, aspectRatio: 2.2 };
}

/**
 * Expects min to be no greater than max; if they were crossed, max would win.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The card's icon follows its width, within bounds that keep it legible. */
export function cardIconSize(cardWidth: number): number {
  // A fifth of the card's width: 150 gives 30, while 100 would give 20 and is raised to 24, and
  // 200 would give 40 and is cut to 36.
  return clamp(cardWidth * 0.2, 24, 36);
}

/**
 * Mirrors the CSS grid's own sum, in which n columns have n - 1 gaps between them: 632 wide with
 * three columns and gaps of 16 leaves (632 - 32) / 3 = 200 per card. The floor of 0 stops a width
 * smaller than the gaps from giving a negative size.
 */
function cardWidthFor(gridWidth: number, layout: GridLayout): number {
  return Math.max(0, (gridWidth - (layout.columns - 1) * layout.columnSpacing) / layout.columns);
}

/**
 * Builds the whole list on each call and returns one entry. The index must stay below
 * FUNCTIONALITY_COUNT, because past the end the lookup yields undefined.
 */
function _getFunctionalityData(index: number, router: AppRouter, bottomBar: BottomBarCubit): FunctionalityData {
  const all: FunctionalityData[] = [
    {
      title: 'Manejo Reprodutivo',
      subtitle: 'Controle reprodutivo',
      icon: Favorite,
      color: pink,
      backgroundColor: pink[50],
      // Uses push and leaves the bottom bar's item as it is, whereas the other two cards change
      // section with setItem and go.
      onTap: () => void router.push('/manejo-reprodutivo'),
    },
    {
      title: 'Propriedades',
      subtitle: 'Gerenciar propriedades',
      icon: HomeWork,
      color: green,
      backgroundColor: green[50],
      onTap: () => {
        // The bar's item and the route are set side by side, so the item named here must belong to
        // the route on the next line.
        bottomBar.setItem(BottomBarItems.propriedades);
        void router.go('/propriedades');
      },
    },
    {
      title: 'Animais',
      subtitle: 'Controle do rebanho',
      icon: Pets,
      color: brown,
      backgroundColor: brown[50],
      onTap: () => {
        bottomBar.setItem(BottomBarItems.animais);
        void router.go('/animais');
      },
    },
  ];
  return all[index];
}

/**
 * Must equal the length of the list in _getFunctionalityData. If it is too low, the last cards are
 * not shown; if too high, the card builder receives undefined and fails when it reads the icon.
 */
const FUNCTIONALITY_COUNT = 3;
/**
 * In pixels. HomeScreen adds the unit because MUI multiplies a bare number by the theme's spacing.
 */
const PAGE_PADDING = 16;

/** The width of an element, following its resizes. */
function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first measurement replaces the initial
  // 0 before the one-column layout can be seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver only window resizes are noticed, not a change of the element's width
    // for another reason. Each branch returns its own cleanup, so measuring stops when the
    // component unmounts.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The first page after sign-in: a greeting, the feature cards and a tip. */
export function HomeScreen() {
  const router = useRouter();
  const bottomBar = useBloc(BottomBarCubit);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PullToRefresh onRefresh={() => new Promise<void>((resolve) => setTimeout(resolve, 1000))}>
        <Box sx={{ p: `${PAGE_PADDING}px` }}>
          {_buildWelcomeCard()}
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, mt: 3, mb: 2 }}>
            Funcionalidades
          </Typography>
          <ResponsiveFunctionalitiesGrid router={router} bottomBar={bottomBar} />
          {_buildTipCard()}
          {/* Lets the last card scroll clear of the bottom bar. */}
          <Box sx={{ height: 100 }} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}

function _buildWelcomeCard() {
  return (
    <Card
      elevation={2}
      sx={{ borderRadius: 3, p: 2.5, display: 'flex', alignItems: 'center', gap: 2, background: `linear-gradient(135deg, ${green[700]}, ${green[500]})`, color: '#FFFFFF' }}
    >
      <WbSunnyOutlined sx={{ fontSize: 40, color: '#FFFFFF', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, color: '#FFFFFF' }}>
          Bem-vindo ao Campolar
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.9)' }}>
          Gerencie sua propriedade rural de forma inteligente
        </Typography>
      </Box>
    </Card>
  );
}

function ResponsiveFunctionalitiesGrid({ router, bottomBar }: { router: AppRouter; bottomBar: BottomBarCubit }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const layout = gridLayoutFor(width);
  // Calculated from the measured grid instead of measured per card. It holds because minmax(0,
  // 1fr) keeps the columns equal even when a card contains a long word.
  const cardWidth = cardWidthFor(width, layout);
  return (
    <Box
      ref={ref}
      role="list"
      aria-label="Funcionalidades"
      data-columns={layout.columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        rowGap: `${layout.rowSpacing}px`,
        columnGap: `${layout.columnSpacing}px`,
      }}
    >
      {Array.from({ length: FUNCTIONALITY_COUNT }, (_, index) => (
        <Box key={index} role="listitem" sx={{ aspectRatio: String(layout.aspectRatio), minWidth: 0, overflow: 'hidden' }}>
          {_buildFunctionalityCard(_getFunctionalityData(index, router, bottomBar), cardWidth)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks.
 */
function _buildFunctionalityCard(data: FunctionalityData, cardWidth: number) {
  const iconSize = cardIconSize(cardWidth);
  // At a card width of 200 the title is 15 and the subtitle 12; at 150 both fall below their lower
  // bounds and become 13 and 11.
  const titleSize = clamp(cardWidth * 0.075, 13, 16);
  const subtitleSize = clamp(cardWidth * 0.06, 11, 13);
  // JSX treats a lowercase tag as an HTML element, so the component needs a capitalised name.
  const Icon = data.icon;
  // Cuts a text after the given number of lines. The box display, the vertical orientation and the
  // hidden overflow work together; without any one of them the clamp fails, and a long text could
  // outgrow the height set by the aspect ratio.
  const lines = (count: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: count,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
  return (
    <Card elevation={2} sx={{ borderRadius: 3, height: '100%' }}>
      <ButtonBase
        onClick={data.onTap}
        sx={{ width: '100%', height: '100%', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', p: 1.5, textAlign: 'center' }}
      >
        <Box sx={{ backgroundColor: data.backgroundColor, borderRadius: 2, p: 1.25, display: 'flex', mb: 1 }}>
          <Icon data-testid="functionality-icon" sx={{ fontSize: iconSize, color: data.color[500] }} />
        </Box>
        <Typography sx={{ fontSize: titleSize, fontWeight: 600, lineHeight: 1.25, ...lines(2) }}>{data.title}</Typography>
        <Typography sx={{ fontSize: subtitleSize, color: 'rgba(0,0,0,0.6)', lineHeight: 1.25, mt: 0.5, ...lines(2) }}>
          {data.subtitle}
        </Typography>
      </ButtonBase>
    </Card>
  );
}

function _buildTipCard() {
  return (
    <Card elevation={1} sx={{ borderRadius: 3, p: 2, mt: 3, backgroundColor: '#FFF8E1' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Lightbulb sx={{ color: '#FFA000' }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
          Dica do Dia
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14 }}>
        Mantenha sempre os dados dos seus animais atualizados para um melhor controle do rebanho.
      </Typography>
    </Card>
  );
}
