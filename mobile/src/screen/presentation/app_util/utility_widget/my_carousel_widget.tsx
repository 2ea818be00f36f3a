import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '@/screen/presentation/widgets/app_text';
import { msg } from '../msg';
import { colors, themedSheet } from '../styles';
import { ImageLoadSlotContext, type ImageLoadSlot } from './image_load_slot';

const itemWidthFraction = 0.8;
const autoScrollMillis = 3000;

// Which card is nearest to a scroll offset, kept within 0..count-1.
export function nearestCard(offset: number, itemExtent: number, count: number): number {
  if (count === 0 || itemExtent <= 0) return 0;
  const nearest = Math.round(offset / itemExtent);
  return ((nearest % count) + count) % count;
}

// Which cards may load their images: the first at once; after it has shown, the one peeking in
// beside it; and always the card in view and the next one, so a card loads a step before it shows.
export function loadReach(reach: number, current: number, firstSettled: boolean): number {
  return Math.max(reach, firstSettled ? 1 : 0, current > 0 ? current + 1 : 0);
}

// A row of cards, each 0.8 of the screen wide, that advances by one card
// every 3 s while no finger rests on it, with position dots. Images in the
// cards load one step ahead of the card in view, the first eagerly.
export const MyCarouselWidget = observer(function MyCarouselWidget({
  items,
  itemLabel = (position, total) => `Item ${position} of ${total}`,
}: {
  items: React.ReactNode[];
  // What a screen reader says for a card (position counted from 1).
  itemLabel?: (position: number, total: number) => string;
}): React.JSX.Element {
  const { width: screenWidth } = useWindowDimensions();
  const itemExtent = screenWidth * itemWidthFraction;
  const count = items.length;
  // The dots stay on the first whole card, clear of the next one peeking in.
  const [boxWidth, setBoxWidth] = useState(0);
  const dotsRight = 16 + Math.max(0, boxWidth - itemExtent);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const scrollRef = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const [firstSettled, setFirstSettled] = useState(false);
  // Grows only: a card that has started loading keeps its image.
  const [reach, setReach] = useState(0);
  const newReach = loadReach(reach, current, firstSettled);
  if (newReach !== reach) setReach(newReach);
  const settleFirst = useCallback(() => setFirstSettled(true), []);
  const slots = useMemo(
    () =>
      Array.from({ length: count }, (_, index): ImageLoadSlot =>
        index === 0
          ? { mayLoad: true, priority: 'high', loading: 'eager', onSettled: settleFirst }
          : { mayLoad: index <= newReach, priority: 'low', loading: 'lazy' },
      ),
    [count, newReach, settleFirst],
  );

  const setIndex = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
  }, []);

  const pauseAutoScroll = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startAutoScroll = useCallback(() => {
    pauseAutoScroll();
    if (count === 0) return;
    const handle = setInterval(() => {
      if (!mounted.current || count === 0) {
        clearInterval(handle);
        return;
      }
      const next = (currentRef.current + 1) % count;
      // scrollTo takes no duration or curve: the platform's own smooth scroll stands in for 500 ms ease-in-out.
      scrollRef.current?.scrollTo({ x: next * itemExtent, y: 0, animated: true });
    }, autoScrollMillis);
    timer.current = handle;
  }, [count, itemExtent, pauseAutoScroll]);

  useEffect(() => {
    mounted.current = true;
    startAutoScroll();
    return () => {
      mounted.current = false;
      pauseAutoScroll();
    };
  }, [startAutoScroll, pauseAutoScroll]);

  // The dots follow the scroll position, whether moved by the timer or by hand.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (count === 0) return;
    const index = nearestCard(event.nativeEvent.contentOffset.x, itemExtent, count);
    if (index !== currentRef.current) setIndex(index);
  };

  const onTapCard = (index: number) => {
    setIndex(index);
    msg.logInfo(`Tapped item ${index}`, 'MyCarouselWidget');
    startAutoScroll();
  };

  if (count === 0) {
    return (
      <View style={local.empty}>
        <AppText>No items available</AppText>
      </View>
    );
  }

  return (
    <View
      style={local.box}
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      onTouchStart={pauseAutoScroll}
      onTouchEnd={startAutoScroll}
      onTouchCancel={startAutoScroll}
    >
      <ScrollView
        ref={scrollRef}
        testID="carousel-row"
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemExtent}
        // The browser snaps through CSS scroll-snap, which paging turns on there.
        pagingEnabled={Platform.OS === 'web'}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={pauseAutoScroll}
        onScrollEndDrag={startAutoScroll}
      >
        {items.map((item, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={itemLabel(index + 1, count)}
            onPress={() => onTapCard(index)}
            style={[local.slot, { width: itemExtent }]}
          >
            <View style={local.card}>
              <ImageLoadSlotContext.Provider value={slots[index] ?? allowed}>
                {item}
              </ImageLoadSlotContext.Provider>
            </View>
          </Pressable>
        ))}
      </ScrollView>
      {/* The position is in each card's name; the dots are only drawn. */}
      <View
        testID="carousel-dots"
        style={[local.dots, { right: dotsRight, maxWidth: Math.max(0, Math.min(boxWidth, itemExtent) - 32) }]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {items.map((_, index) => (
          <View
            key={index}
            testID={`carousel-dot-${index}`}
            accessibilityState={{ selected: index === current }}
            style={index === current ? local.activeDotBox : local.dot}
          >
            {index === current ? <View style={local.activeDot} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
});

const allowed: ImageLoadSlot = { mayLoad: true };

const local = themedSheet(() => ({
  empty: {
    height: 200,
    backgroundColor: colors.surfaceMuted,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '100%', aspectRatio: 1.5 },
  slot: { height: '100%', padding: 4 },
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    overflow: 'hidden',
  },
  dot: {
    width: 8,
    height: 8,
    marginHorizontal: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.38)',
  },
  activeDotBox: { width: 12, height: 8, marginHorizontal: 2, alignItems: 'center', justifyContent: 'center' },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.surface },
}));
