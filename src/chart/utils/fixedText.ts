import { toFixed } from "../../lang";

/**
 * Fixed decimals as printf's %.nf writes them: binary rounding, a negative zero keeps its sign,
 * and no exponent however large the value (doubles of 1e21 and above are whole numbers).
 */
export function fixedText(x: number, digits: number): string {
  if (Number.isFinite(x) && Math.abs(x) >= 1e21) {
    const whole = BigInt(Math.abs(x)).toString();
    return `${x < 0 ? "-" : ""}${whole}${digits > 0 ? `.${"0".repeat(digits)}` : ""}`;
  }
  return toFixed(x, digits);
}
