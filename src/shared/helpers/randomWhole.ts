/** A whole number from min up to, never reaching, max (Math.random: no cipher code needed for it). */
export function randomWhole(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min) + min);
}
