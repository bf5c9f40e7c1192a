/** The kind of a stored indicator column, stored by its number. */
export enum IndexManageType {
  /** A fixed column of the app configuration: always shown, never removable. */
  constIndex = 0,
  /** A column the user added from the optional ones: shown. */
  selectedIndex = 1,
  /** An optional column that is not shown. */
  moreIndex = 2,
}
