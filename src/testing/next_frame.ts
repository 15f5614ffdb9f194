import { act } from '@testing-library/react';

/** Lets the next frame run, in which a drawing's measurements are taken (src/widgets/measure_batch.ts). */
export function nextFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
