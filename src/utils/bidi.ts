// Texts of the servers shown in the app's own lines. A card, policy, insured or
// telephone number has no use for the characters that steer the direction of
// text (a right-to-left override would draw it back to front): they are dropped.
// Names and labels keep them, and the screens draw each such text in an isolate
// of its own (<bdi>), so that none reorders the label or the text beside it.

/** The direction marks, embeddings, overrides and isolates of Unicode's bidirectional algorithm. */
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** `text` without its direction controls: an identifier reads in the order it is written. */
export function plainIdentifier(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
