/** The speed list, fastest first; each text is also the value it stands for. */
export const kSpeedChoices = ['2.0', '1.8', '1.5', '1.2', '1.0'] as const;

let speed = 1.0;

/** The speed last chosen in any overlay; every new overlay starts with it. */
export function playerSpeed(): number {
  return speed;
}

export function setPlayerSpeed(value: number): void {
  speed = value;
}

/** "1.5" → "1.5 X"; also for speeds that came in as numbers (1 → "1.0 X"). */
export function speedLabel(value: number): string {
  return value.toFixed(1) + ' X';
}
