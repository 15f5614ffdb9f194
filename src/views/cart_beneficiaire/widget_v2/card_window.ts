/** The window the card is laid out in: the real one, or the real one turned a quarter. */
export interface CardWindow {
  width: number;
  height: number;
}
