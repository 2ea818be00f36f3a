/*
 * Runs the carousel on a fake clock with the scroll view's scrollTo spied on, so each automatic
 * step shows up as a recorded call. Nothing really scrolls in the test renderer, so the tests send
 * the scroll events themselves, and the selected dot then tells which card the carousel takes as
 * current. The poster tests follow the same steps but watch which images have been requested, and
 * the closing table checks the rounding from offset to card on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { msg } from '@/screen/presentation/app_util/msg';
import { MyCarouselWidget, nearestCard } from '../my_carousel_widget';
import { NetworkImageWidget } from '../network_image_widget';

// Replaces the logger, so the tap test can read what was logged.
jest.mock('@/screen/presentation/app_util/msg', () => ({ msg: { logInfo: jest.fn(), logError: jest.fn() } }));

const cards = ['a', 'b', 'c'].map((name) => <Text key={name}>{`card ${name}`}</Text>);

let scrollTo: jest.SpyInstance;

beforeEach(() => {
  // Set before each render, so the carousel's timer is created on the fake clock and advancing
  // that clock drives it.
  jest.useFakeTimers();
  // The test renderer's scroll view already stubs scrollTo; its record is shared, so start it empty.
  scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: unknown) => void }, 'scrollTo');
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the index of the selected dot, or -1 when none is selected. Hidden elements are included
 * because the dots are kept from screen readers, and the default queries would miss them.
 */
function activeDot(count: number): number {
  const dots = Array.from({ length: count }, (_, i) =>
    screen.getByTestId(`carousel-dot-${i}`, { includeHiddenElements: true }),
  );
  const active = dots.findIndex((dot) => dot.props.accessibilityState?.selected === true);
  return active;
}

// The row reports the position the last automatic step scrolled to, as the
// native scroll view does while it animates.
function settleLastScroll(): void {
  // Needs at least one recorded scrollTo; before the first step there is no call to read.
  const { x } = scrollTo.mock.calls[scrollTo.mock.calls.length - 1][0] as { x: number };
  fireEvent.scroll(screen.getByTestId('carousel-row'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

describe('MyCarouselWidget', () => {
  test('advances every 3 s in the order 0, 1, 2, 0', () => {
    render(<MyCarouselWidget items={cards} />);
    const order = [activeDot(3)];
    for (let step = 0; step < 3; step++) {
      act(() => {
        // One millisecond short of the interval nothing may have moved. The single millisecond
        // after it must bring exactly one more scroll, which pins the step at 3000 ms.
        jest.advanceTimersByTime(2999);
      });
      expect(scrollTo).toHaveBeenCalledTimes(step);
      act(() => {
        jest.advanceTimersByTime(1);
      });
      expect(scrollTo).toHaveBeenCalledTimes(step + 1);
      // Reports the new position before the dot is read; the mocked scrollTo sends no scroll event
      // of its own.
      settleLastScroll();
      order.push(activeDot(3));
    }
    expect(order).toEqual([0, 1, 2, 0]);
  });

  test('a finger on the carousel pauses it; a cancelled touch resumes it', () => {
    render(<MyCarouselWidget items={cards} />);
    const row = screen.getByTestId('carousel-row');
    fireEvent(row, 'touchStart');
    act(() => {
      // Long enough for three steps, so no call at all means that the timer is really held.
      jest.advanceTimersByTime(9000);
    });
    expect(scrollTo).not.toHaveBeenCalled();

    fireEvent(row, 'touchCancel');
    act(() => {
      jest.advanceTimersByTime(3000);
    });
    // A full 3 s after the cancelled touch brings one step, with no catching up for the time spent
    // paused.
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  test('a hand swipe moves the dot, and the next step starts from that card', () => {
    render(<MyCarouselWidget items={cards} />);
    const row = screen.getByTestId('carousel-row');
    // The test window is 750 wide.
    const extent = 0.8 * 750;
    // 1.6 cards along rounds to card 2.
    fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 1.6 * extent, y: 0 } } });
    // The offset is 1.6 * 600 = 960, and 960 / 600 is nearer to 2 than to 1.
    expect(activeDot(3)).toBe(2);
    act(() => {
      jest.advanceTimersByTime(3000);
    });
    // Card 2 is the last of three, so the next step goes back to the start. Had the swipe been
    // ignored, it would have gone to card 1 at 600.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
  });

  test('a tap on a card selects it and logs it', () => {
    render(<MyCarouselWidget items={cards} />);
    fireEvent.press(screen.getByRole('button', { name: 'Item 2 of 3' }));
    expect(activeDot(3)).toBe(1);
    // The spoken name counts from 1 and the log from 0, so "Item 2 of 3" is logged as item 1.
    expect(msg.logInfo).toHaveBeenCalledWith('Tapped item 1', expect.any(String));
  });

  test('cards are named by the caller, and the dots stay on the first card, out of screen readers', () => {
    render(<MyCarouselWidget items={cards} itemLabel={(i, n) => `Posted job ${i} of ${n}`} />);
    expect(screen.getByRole('button', { name: 'Posted job 2 of 3' })).toBeOnTheScreen();
    // Default queries skip elements hidden from accessibility, so finding nothing here shows that
    // the dots are hidden, not absent.
    expect(screen.queryByTestId('carousel-dot-0')).toBeNull();
    // The test window is 750 wide: a card is 600, so the next card shows 150 at the right.
    act(() => {
      fireEvent(screen.getByTestId('carousel-row').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 500 } },
      });
    });
    const dots = screen.getByTestId('carousel-dots', { includeHiddenElements: true });
    // The 16 margin is added to the 150 taken by the next card, which puts the dots' right edge
    // 166 from the edge of the row.
    expect(StyleSheet.flatten(dots.props.style)).toMatchObject({ right: 16 + 150, bottom: 16 });
  });

  test('an empty list says "No items available" and starts no timer', () => {
    render(<MyCarouselWidget items={[]} />);
    expect(screen.getByText('No items available')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('unmounting stops the timer', () => {
    const { unmount } = render(<MyCarouselWidget items={cards} />);
    unmount();
    act(() => {
      jest.advanceTimersByTime(9000);
    });
    expect(scrollTo).not.toHaveBeenCalled();
    // Checked besides the scroll record, since a timer left running after unmount might do nothing
    // visible.
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('poster images', () => {
    const posters = [0, 1, 2, 3].map((i) => (
      <NetworkImageWidget key={i} imageUrl={`https://example.test/uploads/jobs/p${i}.png`} height="100%" />
    ));
    // Lists the images asked for so far, in drawing order. The source may be one object or an
    // array, and wrapping then flattening it handles both.
    const requested = () =>
      screen.queryAllByTestId('network-image', { includeHiddenElements: true }).map((image) => ({
        uri: [image.props.source].flat()[0]?.uri as string,
        priority: image.props.priority as string,
      }));
    // Plays the load event of one poster, found by the end of its address. The poster must already
    // have been requested, or there is no image to fire on.
    const loaded = (index: number) => {
      const image = screen
        .getAllByTestId('network-image', { includeHiddenElements: true })
        .find((i) => [i.props.source].flat()[0]?.uri.endsWith(`p${index}.png`));
      act(() => {
        fireEvent(image!, 'load', {
          nativeEvent: { cacheType: 'none', source: { url: '', width: 8, height: 8, mediaType: null } },
        });
      });
    };
    const uris = () => requested().map((r) => r.uri.replace(/.*\//, ''));

    test('load one step ahead of the card in view, the first before any other', () => {
      render(<MyCarouselWidget items={posters} />);
      expect(requested()).toEqual([
        { uri: 'https://example.test/uploads/jobs/p0.png', priority: expect.stringMatching(/normal|high/) },
      ]);
      // The others wait in their loading boxes.
      expect(screen.getAllByLabelText('Loading', { includeHiddenElements: true })).toHaveLength(4);

      // Loading the first poster releases only the second, at low priority; the third waits until
      // the carousel moves on.
      loaded(0);
      expect(requested()).toEqual([
        expect.objectContaining({ uri: expect.stringMatching(/p0\.png$/) }),
        { uri: 'https://example.test/uploads/jobs/p1.png', priority: 'low' },
      ]);

      act(() => {
        jest.advanceTimersByTime(3000);
      });
      // The step to card 1 counts once its scroll position is reported, and that brings in p2, one
      // ahead.
      settleLastScroll();
      expect(uris()).toEqual(['p0.png', 'p1.png', 'p2.png']);
    });

    test('a failed first image or a swipe ahead lets the next ones load', () => {
      render(<MyCarouselWidget items={posters} />);
      fireEvent(screen.getByTestId('network-image', { includeHiddenElements: true }), 'error', {
        nativeEvent: { error: 'HTTP 500' },
      });
      // The failed p0 no longer draws an image, so p1 is the only request listed. A failure
      // releases the next poster just as a load does.
      expect(uris()).toEqual(['p1.png']);

      // An offset of 1200 is card 2, which needs its own poster and the one after it.
      fireEvent.scroll(screen.getByTestId('carousel-row'), {
        nativeEvent: { contentOffset: { x: 2 * 0.8 * 750, y: 0 } },
      });
      expect(uris()).toEqual(['p1.png', 'p2.png', 'p3.png']);
      // Back at the start, nothing already loading is dropped.
      fireEvent.scroll(screen.getByTestId('carousel-row'), {
        nativeEvent: { contentOffset: { x: 0, y: 0 } },
      });
      expect(uris()).toEqual(['p1.png', 'p2.png', 'p3.png']);
    });
  });

  test.each([
    [0, 600, 3, 0],
    [299, 600, 3, 0],
    [300, 600, 3, 1],
    [1500, 600, 3, 0],
    [900, 600, 1, 0],
  ])('offset %d with cards of %d among %d is card %d', (offset, extent, count, card) => {
    // At 300 of 600 the offset is exactly half a card and goes up to card 1. At 1500 it is 2.5
    // cards, which rounds to 3, one past the last, and so comes back to 0.
    expect(nearestCard(offset, extent, count)).toBe(card);
  });
});
