/** Network reachability before list reloads. */
export class ConnectUtils {
  /** True unless the platform reports no network at all. */
  static async isConnected(): Promise<boolean> {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    return nav?.onLine !== false;
  }
}
