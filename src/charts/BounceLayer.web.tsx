/**
 * The browser's container for the appearance animation (see `BounceLayer.tsx`): a CSS
 * animation along the bounce curve, so that no script runs while it plays and the browser can
 * play it without painting the chart again. A new `runKey` mounts the element anew, which
 * starts the animation from 0.
 */
import { createElement, useInsertionEffect, useState, type ReactElement } from 'react';

import { BOUNCE_DURATION, easeOutBounce } from './bounce';
import type { BounceLayerProps } from './BounceLayer';
import { viewCss } from './domStyle';

export type { BounceLayerProps } from './BounceLayer';

const NAME = 'quelbrin-chart-bounce';

/** The curve in steps of 2 %, with the points where it turns, straight lines between them. */
export function bounceKeyframes(): string {
  const at = new Set<number>();
  for (let i = 0; i <= 50; i++) at.add(i / 50);
  for (const turn of [1, 1.5, 2, 2.25, 2.5, 2.625]) at.add(turn / 2.75);
  return [...at]
    .sort((a, b) => a - b)
    .map((t) => `${(t * 100).toFixed(3)}%{transform:scaleY(${easeOutBounce(t).toFixed(5)})}`)
    .join('');
}

let installed = false;
function installKeyframes(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.textContent = `@keyframes ${NAME}{${bounceKeyframes()}}`;
  document.head.appendChild(sheet);
}

// `backwards`: drawn at 0 until it starts; once over the layer holds no transform at all, so the
// browser draws the chart as it would without the animation.
const ANIMATION = `${NAME} ${BOUNCE_DURATION}ms linear backwards`;

export function BounceLayer(props: BounceLayerProps): ReactElement {
  useInsertionEffect(installKeyframes, []);
  // Counts the runs: a new key is a new run.
  const [run, setRun] = useState({ key: props.runKey, count: 0 });
  if (run.key !== props.runKey) setRun({ key: props.runKey, count: run.count + 1 });
  const count = run.key !== props.runKey ? run.count + 1 : run.count;
  return createElement(
    'div',
    {
      key: count,
      'data-testid': props.testID,
      'data-bounce-run': count,
      // Nothing under the container takes touches, so it needs no rule for letting them through.
      style: { ...viewCss(props.style, false), animation: ANIMATION },
    },
    props.children,
  );
}
