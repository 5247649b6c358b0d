/** The speeds a tap on the speed chip steps through, back to the first after the last. */
export const SPEED_CYCLE = [1.0, 1.25, 1.5, 2.0, 0.75] as const;

/** The speed after `speed`; a speed outside the cycle goes back to normal. */
export function nextSpeed(speed: number): number {
  const at = SPEED_CYCLE.indexOf(speed as (typeof SPEED_CYCLE)[number]);
  return at < 0 ? 1.0 : SPEED_CYCLE[(at + 1) % SPEED_CYCLE.length];
}

/** "1×", "2×", "1.25×", "0.75×": decimals only where the speed has them. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}×`;
}
