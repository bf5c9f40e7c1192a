import type { GroupEntity } from "../db/GroupEntity";

/**
 * Watchlist groups changed: 0 a group was deleted, 1 groups were created, 2 a group got a new
 * name or its show flag changed. The watchlist screens reload their groups when they hear it.
 */
export class GroupManageEventEntity {
  static readonly DELETED = 0;
  static readonly CREATED = 1;
  static readonly EDITED = 2;

  readonly groups: GroupEntity[];
  readonly type: number;

  constructor(groups: GroupEntity[], type: number) {
    this.groups = groups;
    this.type = type;
  }

  toString(): string {
    return `GroupManageEventEntity{groups: ${this.groups.length}, type: ${this.type}}`;
  }
}
