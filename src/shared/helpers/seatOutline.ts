/**
 * The outline of a seat in its cell of the seat map, in plan units relative to the cell's lower left corner
 * (y upwards, towards the screen). An ordinary seat is a block inset by a fifth of the cell at the sides and
 * the bottom and by a fifth of its height at the top, with a shallow notch in its back; the two halves of a
 * love seat reach into each other's cells and drop where they meet, so that they join into one wide seat.
 */
export type Point = readonly [number, number];

/** How deep a love seat's back sinks where its halves meet. */
export function loveSeatDrop(h: number): number {
  return h < 100 ? Math.floor(h / 12) : Math.floor(h / 100) * 10;
}

export function seatOutline(kind: string, w: number, h: number): Point[] {
  const a = w / 5;
  const b = h / 5;
  const n = h / 14;
  const top = h - b;
  const notch = top - n;
  const f = loveSeatDrop(h);
  if (kind === 'LoveSeatLeft') {
    return [
      [a, a],
      [a, top - f],
      [a, top],
      [w / 4, top],
      [w / 4 + 2, notch],
      [w / 4 - 2, notch],
      [w, top - f],
      [w, a],
    ];
  }
  if (kind === 'LoveSeatRight') {
    return [
      [0, a],
      [0, top - f],
      [2, notch],
      [(3 * w) / 4 - 2, notch],
      [(3 * w) / 4, top],
      [w - a, top],
      [w - a, top - f],
      [w - a, a],
    ];
  }
  return [
    [a, a],
    [a, top],
    [w / 4, top],
    [w / 4 + 2, notch],
    [(3 * w) / 4 - 2, notch],
    [(3 * w) / 4, top],
    [w - a, top],
    [w - a, a],
  ];
}
