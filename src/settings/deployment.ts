import type { DevelopmentValues } from "./development.ts";

// Stands in for development.ts in a deployment build (vite.config.ts): no development value, so
// every deployment setting comes from the deployment, as the build's check demands.
export const developmentDefaults: DevelopmentValues | null = null;
