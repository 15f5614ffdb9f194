// The scanner screen's icons, drawn on a 24-unit grid in the current text colour.
import { useId, type ReactElement } from 'react';

export function BackArrowIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </svg>
  );
}

const BOLT = 'M7 2v11h3v9l7-12h-4l4-8z';

/** A lightning bolt; crossed out, with a gap around the stroke, when the torch is off. */
export function FlashIcon({ on, size }: { on: boolean; size: number }): ReactElement {
  const maskId = useId();
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-icon={on ? 'flash-on' : 'flash-off'}>
      {on ? (
        <path fill="currentColor" d={BOLT} />
      ) : (
        <>
          <mask id={maskId}>
            <rect width="24" height="24" fill="white" />
            <path d="M3 3 21 21" stroke="black" strokeWidth="5" />
          </mask>
          <path fill="currentColor" d={BOLT} mask={`url(#${maskId})`} />
          <path d="M3.5 3.5 20.5 20.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}
