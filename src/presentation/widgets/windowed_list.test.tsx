/*
 * Tests which rows the list draws, how it adds up their heights and when it asks for more items.
 * The test DOM computes no layout, so the tests that need sizes replace the element getters before
 * rendering, and scrolling is done by setting the position and sending the event. The scroller is
 * the pull-to-refresh area around the list, not the list itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';
import { WindowedList } from './windowed_list';

interface Item {
  id: string;
  nome: string;
  /**
   * Makes the mocked row height 120 px instead of 50, through the data-tall mark on the article.
   */
  tall?: boolean;
}

/**
 * The callback gets the zero-based index while names count from 1, so i % 2 === 1 makes Items 2, 4
 * and 6 tall.
 */
const itemsOf = (n: number, tall?: (i: number) => boolean): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: `i${i + 1}`, nome: `Item ${i + 1}`, tall: tall?.(i) }));

/**
 * The expected positions and heights below are worked out from this estimate, gap and padding;
 * changing one means recalculating them.
 */
function Rows({ items, onNearEnd }: { items: Item[]; onNearEnd?: () => void }) {
  return (
    <WindowedList
      aria-label="Itens"
      items={items}
      itemKey={(item) => item.id}
      renderItem={(item) => <article aria-label={item.nome} data-tall={item.tall ? '' : undefined} />}
      estimateSize={50}
      gap={10}
      paddingTop={8}
      paddingBottom={96}
      onNearEnd={onNearEnd}
    />
  );
}

/**
 * Names of the rows now in the document, in order; an empty array, not an error, when there are
 * none.
 */
const shown = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

/** Gives the pull-to-refresh scroller a height and its content a scroll height; rows measure 50 px, tall ones 120. */
function layout({ viewport, scrollHeight }: { viewport: number; scrollHeight?: number }) {
  const isScroller = (el: HTMLElement) => el.dataset.testid === 'pull-to-refresh';
  // A plain function rather than an arrow, so that this is the element being read. The getter sits
  // on the prototype and therefore answers for every element, which is why it has to pick out the
  // scroller.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? viewport : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? (scrollHeight ?? viewport) : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.tagName !== 'LI') return 0;
    return this.querySelector('[data-tall]') ? 120 : 50;
  });
}

/**
 * Setting the position sends no scroll event in the test DOM, so it is fired by hand.
 */
function scrollTo(top: number) {
  const scroller = screen.getByTestId('pull-to-refresh');
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

afterEach(cleanup);

describe('WindowedList', () => {
  it('builds a screenful of rows from the first, never all of them, when nothing has a measured size', () => {
    render(<Rows items={itemsOf(5000)} />);
    const names = shown();
    expect(names.length).toBeGreaterThan(0);
    // A loose bound on purpose: it pins down that few rows are built, not how many.
    expect(names.length).toBeLessThan(40);
    expect(names.slice(0, 3)).toEqual(['Item 1', 'Item 2', 'Item 3']);
    expect(screen.getByRole('list', { name: 'Itens' })).toBeInTheDocument();
    // Assistive technology still learns the full length, though only a few rows exist.
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '5000');
  });

  it('builds the rows at the scroll position of the pull-to-refresh area it sits in', () => {
    layout({ viewport: 300, scrollHeight: 300_104 });
    render(
      <PullToRefresh onRefresh={() => undefined}>
        <Rows items={itemsOf(5000)} />
      </PullToRefresh>,
    );
    expect(shown()).toContain('Item 1');
    // Each row takes 50 px and a gap of 10: row 101 starts at 8 + 100 * 60.
    scrollTo(6008);
    // The view covers 6008 to 6308. Row 105 starts at 8 + 104 * 60 = 6248 and ends at 6298, so
    // rows 101 to 105 are in sight; the limit of 20 leaves room for some extra rows around them.
    const names = shown();
    expect(names).toContain('Item 101');
    expect(names).toContain('Item 105');
    expect(names).not.toContain('Item 1');
    expect(names.length).toBeLessThan(20);
  });

  it('measures each drawn row, so rows of different heights add up to the list height', () => {
    // The view is taller than the whole list, so all six rows are drawn and measured. The total is
    // 664 px; the estimate of 50 for each row would give only 454.
    layout({ viewport: 2000 });
    render(
      <PullToRefresh onRefresh={() => undefined}>
        <Rows items={itemsOf(6, (i) => i % 2 === 1)} />
      </PullToRefresh>,
    );
    expect(shown()).toHaveLength(6);
    // Three rows of 50, three of 120, five gaps of 10, 8 above and 96 below.
    expect(screen.getByRole('list', { name: 'Itens' })).toHaveStyle({ height: `${3 * 50 + 3 * 120 + 5 * 10 + 8 + 96}px` });
  });

  it('asks for more on every scroll at 80 % of the scroll extent or past it, not before', () => {
    // The scroll extent is 10,300 - 300 = 10,000 px, which puts the 80 % point at exactly 8000.
    layout({ viewport: 300, scrollHeight: 10_300 });
    const onNearEnd = vi.fn();
    render(
      <PullToRefresh onRefresh={() => undefined}>
        <Rows items={itemsOf(200)} onNearEnd={onNearEnd} />
      </PullToRefresh>,
    );
    scrollTo(7999);
    expect(onNearEnd).not.toHaveBeenCalled();
    scrollTo(8000);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    scrollTo(9500);
    // The list has not changed since the first call, yet it asks again: a page that wants one load
    // at a time must hold back repeats itself.
    expect(onNearEnd).toHaveBeenCalledTimes(2);
  });

  it('asks for more without a scroll when a new list is drawn that does not fill the area or stays at the 80 % point', () => {
    // A variable instead of the layout helper, because the height changes halfway through and the
    // getter must return the current one.
    let scrollHeight = 10_300;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'pull-to-refresh' ? 300 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'pull-to-refresh' ? scrollHeight : 0;
    });
    const onNearEnd = vi.fn();
    const list = (items: Item[]) => (
      <PullToRefresh onRefresh={() => undefined}>
        <Rows items={items} onNearEnd={onNearEnd} />
      </PullToRefresh>
    );
    const { rerender } = render(list(itemsOf(200)));
    expect(onNearEnd).not.toHaveBeenCalled();

    // Scrolled above the point, a new list changes nothing.
    scrollTo(5000);
    rerender(list(itemsOf(201)));
    expect(onNearEnd).not.toHaveBeenCalled();

    // A new list that leaves the position at the point (the page added nothing) asks again.
    scrollTo(8500);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    // The same 201 items in a new array: the call comes from the redraw, with no scroll event.
    rerender(list(itemsOf(201)));
    expect(onNearEnd).toHaveBeenCalledTimes(2);

    // A list that now fits on screen cannot be scrolled at all.
    scrollHeight = 300;
    scrollTo(0);
    rerender(list(itemsOf(3)));
    // Two more calls: one for the scroll event and one for the redraw. With an extent of 300 - 300
    // = 0, position 0 is already at the 80 % point.
    expect(onNearEnd).toHaveBeenCalledTimes(4);
  });

  it('asks for nothing on drawing a list while it has no layout (a hidden page)', () => {
    const onNearEnd = vi.fn();
    const { rerender } = render(
      <PullToRefresh onRefresh={() => undefined}>
        <Rows items={itemsOf(3)} onNearEnd={onNearEnd} />
      </PullToRefresh>,
    );
    rerender(
      <PullToRefresh onRefresh={() => undefined}>
        <Rows items={itemsOf(2)} onNearEnd={onNearEnd} />
      </PullToRefresh>,
    );
    // Without layout the extent is also 0, as for a list that fits, so the two cases must be told
    // apart or a hidden page would keep loading.
    expect(onNearEnd).not.toHaveBeenCalled();
  });

  it('draws the footer as the last row, after every item, and none without one', () => {
    const { rerender } = render(
      <WindowedList
        items={itemsOf(3)}
        itemKey={(item) => item.id}
        renderItem={(item) => <article aria-label={item.nome} />}
        estimateSize={50}
        footer={<span role="progressbar" aria-label="Carregando mais" />}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(4);
    expect(rows[3]).toContainElement(screen.getByRole('progressbar', { name: 'Carregando mais' }));
    // The footer is a list row but not an item, so it has no position; item positions count from
    // 1.
    expect(rows[3]).not.toHaveAttribute('aria-posinset');
    expect(rows[2]).toHaveAttribute('aria-posinset', '3');

    rerender(<WindowedList items={itemsOf(3)} itemKey={(item) => item.id} renderItem={(item) => <article aria-label={item.nome} />} estimateSize={50} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('leaves the pull to refresh working from the top of the list', () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <Rows items={itemsOf(50)} />
      </PullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    // The mouse drags down 110 px, from 10 to 120, with the list still at the top; the whole
    // gesture must refresh exactly once.
    fireEvent.pointerDown(area, { pointerType: 'mouse', clientY: 10, buttons: 1 });
    fireEvent.pointerMove(area, { pointerType: 'mouse', clientY: 120, buttons: 1 });
    fireEvent.pointerUp(area, { pointerType: 'mouse', clientY: 120 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
