/**
 * The signed-in user changed: `cus_parent_id` of the user now signed in, or null after a logout or
 * an account deletion. Sent on the UI bus after every such change; whatever belongs to one user
 * (the watchlist tables, the risk level) follows it.
 */
export class LoginEventEntity {
  readonly cus_parent_id: string | null;

  constructor(cusParentId: string | null = null) {
    this.cus_parent_id = cusParentId;
  }

  toString(): string {
    return `LoginEventEntity{cus_parent_id: ${this.cus_parent_id}}`;
  }
}
