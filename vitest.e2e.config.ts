import { availableParallelism } from 'node:os';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Rome';

/**
 * The tours: files that walk every screen and take only their slice of it (`sliceOf` in
 * tests/e2e/screenTour.ts). Each runs once per slice, side by side with the others.
 */
const TOUR_FILES = [
  'tests/e2e/screen-tour.e2e.ts',
  'tests/e2e/failure-tour.e2e.ts',
  'tests/e2e/kept-answers-tour.e2e.ts',
];
const TOUR_SLICES = 6;

/**
 * Files run side by side, each with its own demo portal and Chromium. A journey spends most of
 * its time waiting on the app (its timers, the quiet a screen settles in, the portal's answers):
 * five workers on eight cores kept fewer than two of them busy. So there is one worker per core;
 * E2E_WORKERS (or --maxWorkers) sets another number.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, availableParallelism());

/**
 * The files that take longest, longest first: the tours' slices (two minutes or so each on a busy
 * machine), then the journeys of a minute or more. They start first, in this order, so that the
 * short journeys fill the workers at the end and none of the long ones is left to run alone.
 */
const LONGEST_FIRST = [
  ...TOUR_FILES,
  'tests/e2e/look-dark.e2e.ts',
  'tests/e2e/look.e2e.ts',
  'tests/e2e/unreachable.e2e.ts',
  'tests/e2e/list-and-viewer.e2e.ts',
  'tests/e2e/screen-details.e2e.ts',
];

/** Where a file stands in LONGEST_FIRST; after all of them when it is not listed. */
const rank = (spec: TestSpecification): number => {
  const at = LONGEST_FIRST.findIndex((file) => spec.moduleId.endsWith(`/${file}`));
  return at === -1 ? LONGEST_FIRST.length : at;
};

/** The longest files start first, in the order of LONGEST_FIRST. */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    // A stable sort: the files not listed keep the order the base sequencer gave them.
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['tests/e2e/setupPortal.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A state the page reaches under a busy machine may take longer than the default second.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: workers,
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        extends: true,
        test: { name: 'journeys', include: ['tests/e2e/**/*.e2e.ts'], exclude: TOUR_FILES },
      },
      ...Array.from({ length: TOUR_SLICES }, (_, i) => ({
        extends: true as const,
        test: {
          name: `tour ${i + 1}/${TOUR_SLICES}`,
          include: TOUR_FILES,
          provide: { tourSlice: { part: i + 1, of: TOUR_SLICES } },
        },
      })),
    ],
  },
});
