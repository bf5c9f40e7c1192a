import { formatChina } from "../../src/lang";
import { simSettings } from "../settings";

/**
 * One console line per event of the simulator, when SIM_VERBOSE is on: China date and time, the tag,
 * "===>", the message. Never pass a password, a digest or a challenge answer.
 */
export function simLog(tag: string, message: string): void {
  if (!simSettings.verbose) return;
  console.log(`${formatChina(Date.now(), "yyyy-MM-dd HH:mm:ss")} ${tag} ===> ${message}`);
}
