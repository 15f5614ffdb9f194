// The app's icons, drawn inline on a 24-unit square in the text colour of what
// holds them. Every icon is made by the one template below, so that each is
// hidden from assistive technology (the control that holds it has the name)
// and takes a size or a class the same way.
import { useId, type ReactElement, type ReactNode } from 'react';

export interface IconProps {
  /** Styles the icon (its size, as a rule); without one the icon takes `size`, or the holder's CSS. */
  className?: string;
  /** Width and height in pixels. */
  size?: number;
  'data-testid'?: string;
}

type Icon = (props: IconProps) => ReactElement;

/** An icon drawn by `shapes`, filled with the text colour unless a shape says otherwise. */
function icon(shapes: ReactNode): Icon {
  return function DrawnIcon({ className, size, 'data-testid': testId }: IconProps): ReactElement {
    return (
      <svg className={className} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-testid={testId}>
        {shapes}
      </svg>
    );
  };
}

/** An icon of one filled path. */
function pathIcon(d: string, fillRule?: 'evenodd'): Icon {
  return icon(<path fill="currentColor" fillRule={fillRule} d={d} />);
}

/** The cross of every close button. */
export const CloseIcon = pathIcon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);

/** The arrow of the back buttons. */
export const BackArrowIcon = pathIcon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');

/** The scanner's back arrow, a shade finer than the others. */
export const ScannerBackIcon = pathIcon('M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z');

/** A picture that could not be shown. */
export const BrokenPictureIcon = pathIcon(
  'M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4z',
);

/** An identity card: the way to the beneficiary's card. */
export const IdCardIcon = pathIcon(
  'M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 2v12h16V6H4zm4.5 2.5a2.25 2.25 0 1 1 0 4.5 2.25 2.25 0 0 1 0-4.5zM5 16.2c0-1.6 2.2-2.4 3.5-2.4s3.5.8 3.5 2.4V17H5v-.8zM13.5 9h5v1.6h-5V9zm0 3h5v1.6h-5V12z',
  'evenodd',
);

/** A chevron pointing down: a list that opens. */
export const ChevronIcon = pathIcon('M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z');

/** Turning back to the other side. */
export const ReplayIcon = pathIcon('M12 5V1.5L7 6.5l5 5V8a5 5 0 1 1-5 5H5a7 7 0 1 0 7-8z');

/** Three dots: more to see. */
export const DotsIcon = icon(
  <>
    <circle cx="12" cy="5" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="19" r="2" fill="currentColor" />
  </>,
);

/** The signed-in person. */
export const PersonIcon = pathIcon(
  'M12 5.9a2.1 2.1 0 1 1 0 4.2 2.1 2.1 0 0 1 0-4.2m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
);

/** Signing out. */
export const PowerIcon = pathIcon(
  'M13 3h-2v10h2V3zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12c0 3.87-3.13 7-7 7A6.995 6.995 0 0 1 7.58 6.58L6.17 5.17A8.932 8.932 0 0 0 3 12a9 9 0 0 0 18 0c0-2.74-1.23-5.18-3.17-6.83z',
);

/** The globe of the language button. */
export const LanguageIcon = pathIcon(
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.92 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.08 16zm2.95-8H5.08a7.99 7.99 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z',
);

/** The notice bar's error mark. */
export const ErrorIcon = pathIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
);

/** The chosen entry's mark. */
export const CheckCircleIcon = pathIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);

/** A clock face: when a check was made. */
export const ClockIcon = pathIcon(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z',
);

const BOLT = 'M7 2v11h3v9l7-12h-4l4-8z';

/** The torch: a lightning bolt; crossed out, with a gap around the stroke, when it is off. */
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
