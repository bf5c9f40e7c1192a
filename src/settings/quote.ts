import { developmentDefaults as dev } from "./development.ts";
import { readIntSetting, readSetting, refuseSetting } from "./read.ts";

// Settings of the quote wire. The key, the vector and the challenge constants are provisioned with
// the quote server; outside a deployment build they fall back on the development values that the
// simulator shares (sim/ reads the same VITE_* variables).

/**
 * Caps of what the quote server may send, sized for a phone rather than a server. The largest
 * answers are those of the first login (the whole-market lists, the classification trees and the
 * dictionary files): on the simulator the largest body inflates to about 130 KB and the longest
 * list holds about 2,900 entries. The caps leave a wide margin for a real market's longer lists.
 */
export const DEV_QUOTE_MAX_INFLATED_BYTES = 8 * 1024 * 1024;
export const DEV_QUOTE_MAX_LIST_COUNT = 100_000;
/** A frame is at most the largest body plus its cipher padding and header. */
export const DEV_QUOTE_MAX_FRAME_BYTES = DEV_QUOTE_MAX_INFLATED_BYTES + 64;

function hexBytes(name: string, hex: string, length: number): Uint8Array {
  if (!/^[0-9a-fA-F]*$/.test(hex) || hex.length !== length * 2) {
    refuseSetting(name, `must be ${length} bytes of hexadecimal (${length * 2} hex digits)`);
  }
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export const quoteSettings = {
  /** AES-256 key of every quote frame (VITE_QUOTE_KEY, hex). */
  get protocolKey(): Uint8Array {
    return hexBytes("QUOTE_KEY", readSetting("QUOTE_KEY", dev?.quoteKeyHex), 32);
  },
  /** CBC vector of every quote frame (VITE_QUOTE_IV, hex). */
  get protocolIv(): Uint8Array {
    return hexBytes("QUOTE_IV", readSetting("QUOTE_IV", dev?.quoteIvHex), 16);
  },
  /** The client's fixed answer parameter, sent with every challenge answer. */
  get challengeParam(): number {
    return readIntSetting("QUOTE_CHALLENGE_PARAM", dev?.challengeParam);
  },
  /** Added to the parameter to give the preferred insertion offset of the filler block. */
  get challengeOffsetAddend(): number {
    return readIntSetting("QUOTE_CHALLENGE_OFFSET_ADDEND", dev?.challengeOffsetAddend);
  },
  /** Added to the parameter (low 8 bits kept) to give the value of every filler byte. */
  get challengeFillerAddend(): number {
    return readIntSetting("QUOTE_CHALLENGE_FILLER_ADDEND", dev?.challengeFillerAddend);
  },
  /** Where the block goes when the preferred offset is outside the challenge: this percent of its length. */
  get challengeFallbackPercent(): number {
    return readIntSetting("QUOTE_CHALLENGE_FALLBACK_PERCENT", dev?.challengeFallbackPercent, { min: 0, max: 100 });
  },
  /** The 8-character ASCII text in front of the enciphered answer. */
  get challengePrefix(): string {
    const text = readSetting("QUOTE_CHALLENGE_PREFIX", dev?.challengePrefix);
    if (!/^[\x20-\x7e]{8}$/.test(text)) refuseSetting("QUOTE_CHALLENGE_PREFIX", "must be 8 ASCII characters");
    return text;
  },
  /** Largest frame (length prefix value) accepted from the peer; a larger one breaks the link. */
  get maxFrameBytes(): number {
    return readIntSetting("QUOTE_MAX_FRAME_BYTES", DEV_QUOTE_MAX_FRAME_BYTES, { min: 64 });
  },
  /** Largest payload a compressed frame may inflate to; a larger one is refused while inflating. */
  get maxInflatedBytes(): number {
    return readIntSetting("QUOTE_MAX_INFLATED_BYTES", DEV_QUOTE_MAX_INFLATED_BYTES, { min: 1024 });
  },
  /** Most entries one list of an answer may hold; a longer one is refused before it is built. */
  get maxListCount(): number {
    return readIntSetting("QUOTE_MAX_LIST_COUNT", DEV_QUOTE_MAX_LIST_COUNT, { min: 1 });
  },
};
