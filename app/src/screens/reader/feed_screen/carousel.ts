// The banner carousel's engine: the page shown, the reader's swipes and the automatic move to the next page.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';
import { Curves } from '../../../motion';

export const BANNER_PERIOD_MS = 5000;
export const BANNER_MOVE_MS = 600;
/** After a mouse drag the carousel settles on a page a little faster than the automatic move. */
export const BANNER_SETTLE_MS = 300;
/** A drag across this share of a page goes on to the next page in its direction. */
export const BANNER_FLICK_SHARE = 0.15;

export interface Carousel {
  scrollRef: React.RefObject<ScrollView | null>;
  /** The page that settled last. */
  current: number;
  /** A move is under way: the browser's scroll snapping would pull each of its frames back to a page edge. */
  moving: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** A mouse drag (the web) took hold of the pages: any move stops and the timer waits. */
  onDragStart: () => void;
  /** The drag let go after `dx` points: the carousel settles on the nearest page, or the next one if flicked. */
  onDragEnd: (dx: number) => void;
}

/**
 * Pages of `pageWidth` in a horizontal scroll view. With more than one page at creation a timer moves to the next
 * page every five seconds (wrapping), over 600 ms; the period stays fixed whatever the reader swipes. The decision is
 * taken once: a carousel given more pages later keeps it.
 */
export function useCarousel(count: number, pageWidth: number): Carousel {
  const scrollRef = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  const [moving, setMoving] = useState(false);
  const [autoAdvance] = useState(count > 1);
  // The offset the scroll view reported last: scroll events come faster than renders.
  const offset = useRef(0);
  // The move under way; scroll events during it are the move's own frames, not the reader's.
  const move = useRef<Animated.CompositeAnimation | null>(null);
  // A mouse drag holds the pages: no snapping, no automatic move.
  const [dragging, setDragging] = useState(false);
  const dragRef = useRef(false);
  // Moves to a page over `ms`; set by the effect below, which owns the animated value.
  const moveTo = useRef<(target: number, ms: number) => void>(() => undefined);

  // What the timer reads at each tick, without restarting it. (An effect event would say this, but React 19.2 never
  // refreshes an effect event inside a memo component, and the carousel is one.)
  const latest = useRef({ current, count, pageWidth });
  useLayoutEffect(() => {
    latest.current = { current, count, pageWidth };
  });

  useEffect(() => {
    const progress = new Animated.Value(0);

    const _moveTo = (target: number, ms: number) => {
      const { pageWidth: width } = latest.current;
      if (scrollRef.current === null) return;
      const fromX = offset.current;
      const toX = target * width;
      move.current?.stop();
      progress.removeAllListeners();
      progress.setValue(0);
      progress.addListener(({ value }) => {
        scrollRef.current?.scrollTo({ x: fromX + (toX - fromX) * value, y: 0, animated: false });
      });
      // The value drives scrollTo from JavaScript: a scroll offset is not a style the native driver can animate.
      const animation = Animated.timing(progress, {
        toValue: 1,
        duration: ms,
        easing: Curves.easeInOutCubic,
        useNativeDriver: false,
      });
      move.current = animation;
      setMoving(true);
      animation.start(({ finished }) => {
        progress.removeAllListeners();
        // Stopped for a newer move, which takes over from here.
        if (move.current !== animation) return;
        move.current = null;
        setMoving(false);
        if (!finished) return;
        offset.current = toX;
        scrollRef.current?.scrollTo({ x: toX, y: 0, animated: false });
        setCurrent(target);
      });
    };
    moveTo.current = _moveTo;

    const _advance = () => {
      const { current: shown, count: pages } = latest.current;
      // The reader holds the pages: this tick is theirs.
      if (pages === 0 || dragRef.current) return;
      _moveTo((shown + 1) % pages, BANNER_MOVE_MS);
    };

    const timer = autoAdvance ? setInterval(_advance, BANNER_PERIOD_MS) : undefined;
    return () => {
      clearInterval(timer);
      move.current?.stop();
      progress.removeAllListeners();
    };
  }, [autoAdvance]);

  const onDragStart = () => {
    dragRef.current = true;
    setDragging(true);
    // The reader takes over from a move under way.
    const running = move.current;
    move.current = null;
    running?.stop();
    setMoving(false);
  };

  const onDragEnd = (dx: number) => {
    dragRef.current = false;
    setDragging(false);
    if (pageWidth <= 0 || count === 0) return;
    const from = current;
    let target = Math.round(offset.current / pageWidth);
    // A short, deliberate drag still turns the page it was meant to turn.
    if (target === from && Math.abs(dx) > pageWidth * BANNER_FLICK_SHARE) target = from + (dx < 0 ? 1 : -1);
    moveTo.current(Math.max(0, Math.min(target, count - 1)), BANNER_SETTLE_MS);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (move.current !== null || pageWidth <= 0) return;
    const page = Math.round(x / pageWidth);
    // A page has settled when the offset rests on its edge.
    if (Math.abs(x - page * pageWidth) < 1 && page !== current) setCurrent(Math.max(0, Math.min(page, count - 1)));
  };

  return { scrollRef, current, moving: moving || dragging, onScroll, onDragStart, onDragEnd };
}
