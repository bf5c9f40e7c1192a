// A deployment's own values for every setting that a production build refuses at its development
// value (any values other than those; tests of the build's check use them).
export const PROVISIONED_DEPLOYMENT: Readonly<Record<string, string>> = {
  VITE_QUOTE_KEY: "11".repeat(32),
  VITE_QUOTE_IV: "22".repeat(16),
  VITE_QUOTE_CHALLENGE_PARAM: "2048",
  VITE_QUOTE_CHALLENGE_OFFSET_ADDEND: "5",
  VITE_QUOTE_CHALLENGE_FILLER_ADDEND: "17",
  VITE_QUOTE_CHALLENGE_FALLBACK_PERCENT: "40",
  VITE_QUOTE_CHALLENGE_PREFIX: "ANSWER01",
  VITE_QUOTE_ANON_PASSWORD: "730215",
  VITE_IDENTITY_TEXT: "com.example.deployment",
};
