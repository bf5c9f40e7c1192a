export * from "./chinaTime";
export * from "./double";
export * from "./int";
