// Dragging a horizontal row with the mouse on the web. Touch screens swipe rows natively and a trackpad scrolls
// them sideways, but a mouse can do neither: without this a desktop reader could not move the banner or "Bugün".
import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type ScrollView } from 'react-native';

/** Movement (in CSS pixels) before a press becomes a drag; less is a click on the card under the pointer. */
export const DRAG_THRESHOLD = 6;

export interface MouseDragHandlers {
  /** The pointer has moved far enough to be a drag. */
  onStart?: () => void;
  /** The button was released after a drag; `dx` is how far the pointer moved (positive: to the right). */
  onEnd?: (dx: number) => void;
}

interface ScrollableNode {
  getScrollableNode?: () => HTMLElement | null;
}

/**
 * Lets the mouse drag the scroll view's content sideways. The click that ends a drag is swallowed, so letting go
 * over a card does not open it. Does nothing off the web.
 */
export function useMouseDrag(scrollRef: RefObject<ScrollView | null>, handlers: MouseDragHandlers = {}): void {
  // The latest handlers, read when an event arrives (they close over the caller's current state).
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const node = (scrollRef.current as ScrollableNode | null)?.getScrollableNode?.() ?? null;
    if (node === null) return undefined;
    let start: { x: number; left: number } | null = null;
    let dragging = false;

    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = { x: event.clientX, left: node.scrollLeft };
      dragging = false;
    };
    const onMove = (event: PointerEvent) => {
      if (start === null) return;
      const dx = event.clientX - start.x;
      if (!dragging) {
        if (Math.abs(dx) < DRAG_THRESHOLD) return;
        dragging = true;
        node.style.cursor = 'grabbing';
        node.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
        latest.current.onStart?.();
      }
      node.scrollLeft = start.left - dx;
      event.preventDefault();
    };
    const onUp = (event: PointerEvent) => {
      if (start === null) return;
      const dx = event.clientX - start.x;
      start = null;
      if (!dragging) return;
      dragging = false;
      node.style.cursor = '';
      node.style.userSelect = '';
      // The click that follows the release belongs to the drag, not to the card under the pointer.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      latest.current.onEnd?.(dx);
    };
    // Pictures and links would otherwise start the browser's own drag and drop.
    const onNativeDrag = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('dragstart', onNativeDrag);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('dragstart', onNativeDrag);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [scrollRef]);
}
