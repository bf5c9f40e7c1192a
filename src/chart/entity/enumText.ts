/** The log text of an enumeration value: the type name, a full stop and the value name ("SecondaryState.VOL"). */
export function enumText(typeName: string, value: string): string {
  return `${typeName}.${value}`;
}
