/*
 * Fixes the push channel names and their order, and tells at run time whether a value is one of
 * them.
 */
import type { PushChannelType } from "../../../foundation/task/QuoteWorkerPort";

/** The push channels of the list managers, in their fixed order. */
export const MessageHandleType = {
  sweetStock: "sweetStock",
  marketOver: "marketOver",
  sweetIndex: "sweetIndex",
  sweetPlate: "sweetPlate",
} as const satisfies Record<string, PushChannelType>;

export type MessageHandleType = PushChannelType;

/**
 * `IsolateSocket` builds its listener map from this list, so a channel left out could not be
 * listened to.
 */
export const MESSAGE_HANDLE_TYPES: readonly MessageHandleType[] = [
  MessageHandleType.sweetStock,
  MessageHandleType.marketOver,
  MessageHandleType.sweetIndex,
  MessageHandleType.sweetPlate,
];

export function isMessageHandleType(value: unknown): value is MessageHandleType {
  return typeof value === "string" && (MESSAGE_HANDLE_TYPES as readonly string[]).includes(value);
}
