// Buffers that cross between workers by transfer rather than by copy. A record that packs a long
// list into typed arrays names their buffers; the posting side hands them over with the message,
// so that neither side spends time on the copy. A transferred buffer is gone from its sender:
// only a record made for one message may name its buffers.

/** A record whose buffers may be moved to the worker that receives it. */
export interface Transferring {
  transferables(): ArrayBuffer[];
}

function isTransferring(value: unknown): value is Transferring {
  return (
    typeof value === "object" && value !== null && typeof (value as Partial<Transferring>).transferables === "function"
  );
}

/**
 * The buffers of the transferring records that sit directly in a message's data list or its
 * map. Only that level is looked at, so a message of thousands of plain records costs nothing
 * to scan; a packed record must sit there to be transferred (elsewhere it is copied).
 */
export function transfersOf(message: unknown): ArrayBuffer[] {
  if (typeof message !== "object" || message === null) return [];
  const { data, map } = message as { data?: unknown; map?: unknown };
  const out: ArrayBuffer[] = [];
  const take = (value: unknown) => {
    if (!isTransferring(value)) return;
    for (const buffer of value.transferables()) if (!out.includes(buffer)) out.push(buffer);
  };
  if (Array.isArray(data)) for (const v of data) take(v);
  if (typeof map === "object" && map !== null) for (const v of Object.values(map)) take(v);
  return out;
}
