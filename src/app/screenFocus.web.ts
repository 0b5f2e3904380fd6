import { useCallback, useEffect, useRef } from 'react';

import { navigationRef } from '@/navigation';
import type { ControlName } from '@/widgets';
import { controlNameOf, focusLost, focusToBeGivenBack, isShown, shownControlNamed } from '@/widgets';

/** A page's own title: the header bar's, or the screen's where it has no bar. */
const PAGE_HEADING = '[role="heading"][aria-level="1"]';
/** The busy overlay that stands in place of a screen's content. */
const BUSY_OVERLAY = '[role="progressbar"][aria-label="Please Wait...!"]';
/** How long the focus is looked after once it was lost: a request on a slow link may take that long. */
const WATCH_MS = 30_000;
const STEP_MS = 60;
/** How long a screen coming in may still show the control that opened it. */
const NEW_SCREEN_MS = 1_500;

function busyOverlayShown(): boolean {
  return Array.from(document.querySelectorAll(BUSY_OVERLAY)).some(isShown);
}

function focusHeading(): boolean {
  const heading = Array.from(document.querySelectorAll(PAGE_HEADING)).find(isShown);
  if (!heading) return false;
  // Reachable by script only: a heading is no Tab stop.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/** The innermost route shown: its key tells one screen from the next. */
function shownRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

type Keeper = { screenChanged(): void; stop(): void };

/** Looks after the focus in the page until stopped; see `useScreenFocus`. */
function startFocusKeeper(): Keeper {
  let lastControl: ControlName | null = null;
  let shownKey: string | undefined;
  let newScreen = false;
  let newScreenUntil = 0;
  let watchUntil = 0;
  /** The user clicked, or the watch gave up: leave the focus alone until it is somewhere again. */
  let leftAlone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const settle = () => {
    timer = undefined;
    if (!focusLost(newScreen)) {
      // A screen that is coming in may still show what had the focus for a moment.
      if (newScreen && Date.now() < newScreenUntil) timer = setTimeout(settle, STEP_MS);
      else newScreen = false;
      return;
    }
    if (!busyOverlayShown() && !focusToBeGivenBack()) {
      const control = newScreen || !lastControl ? null : shownControlNamed(lastControl);
      control?.focus();
      if (document.activeElement !== control) focusHeading();
      if (!focusLost(newScreen)) {
        newScreen = false;
        return;
      }
    }
    if (Date.now() < watchUntil) timer = setTimeout(settle, STEP_MS);
    else leftAlone = true;
  };

  const watch = () => {
    if (leftAlone) return;
    watchUntil = Date.now() + WATCH_MS;
    if (timer === undefined) timer = setTimeout(settle, STEP_MS);
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    leftAlone = false;
    if (target instanceof HTMLElement && target !== document.body && !target.matches(PAGE_HEADING)) {
      lastControl = controlNameOf(target);
      // Put somewhere by the user or by the screen itself: that is where it stays.
      newScreen = false;
    }
  };
  const onFocusOut = (event: FocusEvent) => {
    // Focus that moves on to something is not lost.
    if (event.relatedTarget === null) watch();
  };
  const onPointerDown = () => {
    // The user puts the focus where they click, even on nothing.
    leftAlone = true;
    newScreen = false;
  };
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  document.addEventListener('pointerdown', onPointerDown, true);
  // A control taken out of the page fires no focusout in every browser: look now and then.
  const poll = setInterval(() => {
    if (timer === undefined && lastControl && focusLost()) watch();
  }, 500);

  return {
    screenChanged() {
      const key = shownRouteKey();
      const previous = shownKey;
      shownKey = key;
      // The first screen after the page opens keeps the browser's own start.
      if (previous === undefined || key === previous) return;
      if (navigationRef.getCurrentRoute()?.name === 'SplashScreen') return;
      // A new screen is the user's next step, also after a click that opened it.
      leftAlone = false;
      newScreen = true;
      newScreenUntil = Date.now() + NEW_SCREEN_MS;
      watch();
    },
    stop() {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('pointerdown', onPointerDown, true);
      clearInterval(poll);
      clearTimeout(timer);
    },
  };
}

/**
 * Where the focus goes when what held it is gone, so that a keyboard and a screen reader go on
 * from a place that makes sense instead of the page's top:
 * - on a new screen (sign-in, a lead opened, Back, logout): to its level-one heading;
 * - after a request under the busy overlay (a post, a search): back to the control the user was
 *   on, drawn anew, once the overlay is gone; else to the screen's heading.
 * Dialogs give the focus back to their opener themselves. A click (which may leave the focus on
 * nothing) is the user's choice and left alone.
 * Returns the handler the navigation container calls on every change of state.
 */
export function useScreenFocus(): () => void {
  const keeper = useRef<Keeper | null>(null);
  useEffect(() => {
    keeper.current = startFocusKeeper();
    return () => keeper.current?.stop();
  }, []);
  return useCallback(() => keeper.current?.screenChanged(), []);
}
