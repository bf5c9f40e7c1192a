// Fault switches of the simulated quote server: a test API that makes a link fail the way a phone's
// link does (a drop half way through a login, answers that never come or come late or out of order,
// a server that freezes with its socket open, a corrupt frame). They are not settings: nothing
// outside a test sets them. A switch takes effect for every session from the moment it is set.

/** Which frames a switch is about: every given property must match (an empty match takes any frame). */
export interface FrameMatch {
  /** The frame's message code. */
  code?: number;
  /** The data set of the request a frame answers. */
  metaId?: number;
  /** The market of the request a frame answers. */
  market?: string;
}

/** What the server knows of a frame it is about to send. */
export interface OutgoingFrame {
  code: number;
  metaId?: number;
  market?: string;
}

export interface QuoteFaults {
  /** Ends a session's link once it has sent this many frames. Fires once, then clears itself. */
  dropAfterFrames?: number;
  /** Ends the link right after the first frame that matches has gone out. Fires once. */
  dropAfter?: FrameMatch;
  /** Ends the link instead of sending the first frame that matches. Fires once. */
  dropBefore?: FrameMatch;
  /** Frames that match are never sent. */
  hold?: FrameMatch;
  /** Frames that match go out this many milliseconds late. */
  delay?: { match: FrameMatch; ms: number };
  /** The answers of the two classification-tree requests (data set 10007) go out in reverse order. */
  reverseTrees?: boolean;
  /** A drop resets the link (no end of stream, the peer sees an error) instead of ending it. */
  closeWithoutGoodbye?: boolean;
  /** Nothing at all is sent while set, keep-alive answers included; the link stays open. */
  freeze?: boolean;
  /** The length prefix of the first frame that matches is off by `by` bytes. Fires once. */
  wrongLength?: { match: FrameMatch; by: number };
}

export function matches(match: FrameMatch | undefined, frame: OutgoingFrame): boolean {
  if (match === undefined) return false;
  if (match.code !== undefined && match.code !== frame.code) return false;
  if (match.metaId !== undefined && match.metaId !== frame.metaId) return false;
  if (match.market !== undefined && match.market !== frame.market) return false;
  return true;
}
