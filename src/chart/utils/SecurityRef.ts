/** What the security-type rules read of a security record (a `DailyEntity` satisfies it). */
export interface SecurityRef {
  market?: string | null;
  code?: string | null;
}
