/**
 * Types for the build-size script, whose two functions return sized files plus names not found in
 * the build.
 */
export const BUDGET_KB: number;
export function firstBundle(dist: string): {
  files: { file: string; raw: number; gzip: number }[];
  missing: string[];
};
export function loadedUntilQuiet(
  url: string,
  dist: string,
  opts?: { quietMs?: number; limitMs?: number },
): Promise<{
  files: { file: string; raw: number; gzip: number }[];
  missing: string[];
}>;
