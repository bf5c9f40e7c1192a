import { BVMessage } from "../utils/entity/BVMessage";

/** Command of app-server messages that the client ignores. */
const IGNORED_COMMAND = 5;

/**
 * Hands the app server's JSON messages (message 0) to the handler registered under their message
 * id. One per worker.
 */
export class AppServerHelper {
  private static _instance: AppServerHelper | null = null;
  readonly handlers = new Map<number, (message: BVMessage) => void>();

  static get instance(): AppServerHelper {
    if (AppServerHelper._instance === null) AppServerHelper._instance = new AppServerHelper();
    return AppServerHelper._instance;
  }

  /** Raises for text that is not a JSON object and for a message nobody handles; the frame is then dropped. */
  onReceive(json: string): void {
    const map: unknown = JSON.parse(json);
    if (map === null || typeof map !== "object" || Array.isArray(map))
      throw new Error("app-server message is not an object");
    const message = BVMessage.fromJson(map as Record<string, unknown>);
    if (message.command === IGNORED_COMMAND) return;
    const handler = message.msgId === null ? undefined : this.handlers.get(message.msgId);
    if (handler === undefined) throw new Error("不该出现这种情况");
    handler(message);
  }
}
