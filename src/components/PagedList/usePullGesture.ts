import { onBeforeUnmount, reactive, watch, type Ref } from 'vue';

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading' | 'success';

export interface PullOptions {
  /** How far a pull must go to refresh on release. */
  pullDistance: () => number;
  headHeight: () => number;
  animationDuration: () => number;
  /** The pull was released past its distance. */
  onRelease: () => void;
}

/** The nearest ancestor that scrolls vertically, where the pull begins once it is at its top. */
function scrollParentOf(element: Element): Element | Window {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/scroll|auto|overlay/.test(getComputedStyle(node).overflowY)) return node;
  }
  return window;
}

const atTop = (scroller: Element | Window | undefined) =>
  !!scroller && ('scrollTop' in scroller ? scroller.scrollTop : scroller.scrollY) <= 0;

/** Past the pull distance the head follows the finger ever more slowly. */
function ease(distance: number, pull: number): number {
  if (distance <= pull) return Math.round(distance);
  if (distance < pull * 2) return Math.round(pull + (distance - pull) / 2);
  return Math.round(pull * 1.5 + (distance - pull * 2) / 4);
}

/** A finger's way from where it touched: how far down, and whether it set out up or down. */
function fingerTrack() {
  const track = { x: 0, y: 0, deltaY: 0, vertical: undefined as boolean | undefined };
  return {
    track,
    start(touch: Touch) {
      Object.assign(track, { x: touch.clientX, y: touch.clientY, deltaY: 0, vertical: undefined });
    },
    move(touch: Touch) {
      track.deltaY = touch.clientY - track.y;
      const offsetX = Math.abs(Math.max(touch.clientX, 0) - track.x);
      const offsetY = Math.abs(track.deltaY);
      // The direction is settled by the first ten pixels, as a thumb's intent is.
      if (track.vertical === undefined || (offsetX < 10 && offsetY < 10))
        track.vertical = offsetY > offsetX ? true : offsetX > offsetY ? false : undefined;
    },
  };
}

/**
 * Keeps `listener` on `element` as a blocking touchmove listener while the element's scroller
 * is at its top, and off it everywhere else; the scroller, for the pull to read.
 */
function blockingAtTop(element: Ref<HTMLElement | undefined>, listener: (event: TouchEvent) => void) {
  let scroller: Element | Window | undefined;
  let gated: HTMLElement | undefined;
  function gate(): void {
    const want = atTop(scroller) ? element.value : undefined;
    if (want === gated) return;
    gated?.removeEventListener('touchmove', listener);
    want?.addEventListener('touchmove', listener, { passive: false });
    gated = want;
  }
  watch(element, (track) => {
    scroller?.removeEventListener('scroll', gate);
    scroller = track ? scrollParentOf(track) : undefined;
    scroller?.addEventListener('scroll', gate, { passive: true });
    gate();
  });
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', gate);
    gated?.removeEventListener('touchmove', listener);
  });
  return () => scroller;
}

/**
 * A pull down from the top of a scrolled list. The listener that may cancel the browser's own
 * scroll (to move the list down with the finger instead) is attached only while the scroller
 * is at its top: everywhere else a touch reaches no blocking listener, so the compositor
 * scrolls and flings without waiting for the page, and no touch is hit-tested on its thread.
 */
export function usePullGesture(element: Ref<HTMLElement | undefined>, options: PullOptions) {
  const state = reactive<{ status: PullStatus; distance: number; duration: number }>({
    status: 'normal',
    distance: 0,
    duration: 0,
  });
  const finger = fingerTrack();
  const scroller = blockingAtTop(element, onTouchMove);
  let reachTop = false;

  const touchable = () => state.status !== 'loading' && state.status !== 'success';

  function setStatus(distance: number, loading = false): void {
    state.distance = distance;
    if (loading) state.status = 'loading';
    else if (distance === 0) state.status = 'normal';
    else state.status = distance < options.pullDistance() ? 'pulling' : 'loosing';
  }

  function checkPosition(touch: Touch): void {
    reachTop = atTop(scroller());
    if (!reachTop) return;
    state.duration = 0;
    finger.start(touch);
  }

  function onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touchable() || !touch) return;
    if (!reachTop) checkPosition(touch);
    finger.move(touch);
    if (reachTop && finger.track.deltaY >= 0 && finger.track.vertical) {
      if (event.cancelable) event.preventDefault();
      setStatus(ease(finger.track.deltaY, options.pullDistance()));
    }
  }

  return {
    state,
    setStatus,
    onTouchStart(event: TouchEvent): void {
      const touch = event.touches[0];
      if (touchable() && touch) checkPosition(touch);
    },
    onTouchEnd(): void {
      if (!reachTop || !finger.track.deltaY || !touchable()) return;
      state.duration = options.animationDuration();
      if (state.status === 'loosing') {
        setStatus(options.headHeight(), true);
        options.onRelease();
      } else setStatus(0);
    },
  };
}
