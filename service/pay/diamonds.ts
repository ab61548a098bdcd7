// What diamonds are worth when they pay: one diamond stands for 10 fen, the rate at which an opened item's
// recovery price is set (an item of 9.90 yuan recovers 99 diamonds). A price that is not a whole number of
// diamonds is rounded up.

export const FEN_PER_DIAMOND = 10;

export function diamondsFor(fen: number): number {
  return Math.ceil(fen / FEN_PER_DIAMOND);
}
