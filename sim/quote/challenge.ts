// The server's side of the challenge: a fresh random challenge per connection, and the check of the
// answer. The answer is the challenge with 8 filler bytes inserted, enciphered under the protocol
// cipher, behind an 8-character text; all constants are the agreed settings.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { ChallengeConstants } from "../../src/net/wire/AskAnswer";
import type { Encrypt } from "../../src/net/wire/Encrypt";

// The constants are the client's own settings, so both sides read one definition.
export type ChallengeRules = ChallengeConstants;
export { challengeConstants as challengeRules } from "../../src/net/wire/AskAnswer";

/** A new challenge of 16 to 47 random bytes, so both insertion rules get exercised over time. */
export function newChallenge(): Uint8Array {
  const size = 16 + (randomBytes(1)[0] % 32);
  return new Uint8Array(randomBytes(size));
}

/** The answer a genuine client gives to `ask`. */
export function expectedAnswer(ask: Uint8Array, rules: ChallengeRules, cipher: Encrypt): Uint8Array {
  const preferred = rules.param + rules.offsetAddend;
  const at =
    preferred >= 0 && preferred < ask.length
      ? preferred
      : Math.min(ask.length, Math.max(0, Math.trunc((ask.length * rules.fallbackPercent) / 100)));
  const plain = new Uint8Array(ask.length + 8);
  plain.set(ask.subarray(0, at), 0);
  plain.fill((rules.param + rules.fillerAddend) & 0xff, at, at + 8);
  plain.set(ask.subarray(at), at + 8);
  const sealed = cipher.encryptBytes(plain);
  const out = new Uint8Array(8 + sealed.length);
  for (let i = 0; i < 8; i++) out[i] = rules.prefix.charCodeAt(i) & 0xff;
  out.set(sealed, 8);
  return out;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Whether an answer proves a genuine client: it echoes our challenge, uses the agreed parameter and seals it right. */
export function checkAnswer(
  sent: Uint8Array,
  got: { ask: Uint8Array; answer: Uint8Array; param: number },
  rules: ChallengeRules,
  cipher: Encrypt,
): boolean {
  if (got.param !== rules.param || !same(sent, got.ask)) return false;
  return same(expectedAnswer(sent, rules, cipher), got.answer);
}
