// The integer helpers live in IntExt.ts; this name is kept for the callers that look here.
export { IntExt } from "./IntExt";
