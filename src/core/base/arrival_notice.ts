// A screen opened with a word for the user on why it was opened (the login
// screen after the session ended, home after a start with the servers out of
// reach): the route argument carries the text, and the screen shows it as a
// notice bar once it is up. Otherwise the screen behaves as opened bare.
export interface ArrivalNotice {
  readonly arrivalNotice: string;
}

export function withArrivalNotice(text: string): ArrivalNotice {
  return { arrivalNotice: text };
}

/** The text a route argument asks to show on arrival, or null. */
export function arrivalNoticeOf(argument: unknown): string | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const text = (argument as { arrivalNotice?: unknown }).arrivalNotice;
  return typeof text === 'string' ? text : null;
}

/** The argument is absent, or only carries an arrival notice: the screen is opened as the start-up opens it. */
export function isBareArrival(argument: unknown): boolean {
  return argument === undefined || argument === null || arrivalNoticeOf(argument) !== null;
}
