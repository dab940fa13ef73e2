/**
 * Describes the bundle check to TypeScript: its budget and its measuring function.
 */
export const BUDGET_KB: number;
export function firstBundle(dist: string): {
  files: { file: string; raw: number; gzip: number }[];
  missing: string[];
};
