import { intDiv, mod } from "../../lang";

/**
 * Trading seconds since 09:15 China time, in whole minutes, of an epoch-seconds value: 09:15 to
 * 11:30 counts 0 to 8100, the lunch break holds 8100, 13:00 to 15:15 counts on to 16200, later
 * times give 16200 and earlier ones 0. The clock's day begins at midnight UTC (08:00 China time).
 */
export function intime2seq(epochSeconds: number): number {
  const s = mod(Math.trunc(epochSeconds), 86400);
  let seq: number;
  if (s < 4500) seq = 0;
  else if (s < 12600) seq = s - 4500;
  else if (s < 18000) seq = 8100;
  else if (s < 26100) seq = s + 8100 - 18000;
  else seq = 16200;
  return intDiv(seq, 60) * 60;
}
