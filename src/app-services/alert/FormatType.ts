/** The character filters of the input views; the value is the text form. */
export enum FormatType {
  chinese = "FormatType.chinese",
  number = "FormatType.number",
  pwd = "FormatType.pwd",
  spell = "FormatType.spell",
}
