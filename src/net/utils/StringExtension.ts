// The text helpers live in StringExt.ts; this name is kept for the callers that look here.
export { StringExt } from "./StringExt";
