import { useEffect, useState } from 'react';

/** One step of a width rule: the factor applies when the width passes the test. */
export interface WidthStep {
  test: (width: number) => boolean;
  factor: number;
}

/** The first matching step's factor, else 1. */
export function widthFactor(width: number, steps: readonly WidthStep[]): number {
  return steps.find((s) => s.test(width))?.factor ?? 1;
}

/** ×1.35 from 900 wide, ×1.15 from 600, ×0.9 up to 340 (the line-chart cards). */
export const LINE_CARD_STEPS: readonly WidthStep[] = [
  { test: (w) => w >= 900, factor: 1.35 },
  { test: (w) => w >= 600, factor: 1.15 },
  { test: (w) => w <= 340, factor: 0.9 },
];

/** ×1.3 from 600 wide, ×0.9 up to 340 (the status doughnut cards). */
export const DOUGHNUT_CARD_STEPS: readonly WidthStep[] = [
  { test: (w) => w >= 600, factor: 1.3 },
  { test: (w) => w <= 340, factor: 0.9 },
];

/** ×1.2 only when strictly wider than 600 (the half-doughnut cards). */
export const ARCH_CARD_STEPS: readonly WidthStep[] = [{ test: (w) => w > 600, factor: 1.2 }];

function currentWidth(): number {
  return typeof window === 'undefined' ? 393 : window.innerWidth;
}

/** The screen's width in CSS pixels, following resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(currentWidth);
  useEffect(() => {
    const onResize = () => setWidth(currentWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** A multiplier for the card's sizes at the current screen width. */
export function useWidthScale(steps: readonly WidthStep[]): (size: number) => number {
  const factor = widthFactor(useScreenWidth(), steps);
  // Two decimals are plenty for CSS and keep 220 × 1.15 at 253 rather than 252.99999999999997.
  return (size: number) => Math.round(size * factor * 100) / 100;
}
