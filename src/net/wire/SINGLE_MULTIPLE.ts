/** The two push headers: one field for a whole market, or several fields of one security. */
export const SINGLE_MULTIPLE = {
  single: "single",
  multiple: "multiple",
} as const;

export type SINGLE_MULTIPLE = (typeof SINGLE_MULTIPLE)[keyof typeof SINGLE_MULTIPLE];
