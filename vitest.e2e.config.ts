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
 * Files run side by side, each with its own demo portal and Chromium. A Chromium busy with a
 * screen takes more than one core at times, so the workers stay at about 60 % of the cores;
 * E2E_WORKERS (or --maxWorkers) sets another number.
 */
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.round(availableParallelism() * 0.6));

const isTour = (spec: TestSpecification): boolean => spec.project.name.startsWith('tour ');

/** The tour slices, the longest files, start first, so that none of them is left to run alone. */
class ToursFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [...sorted.filter(isTour), ...sorted.filter((spec) => !isTour(spec))];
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
    sequence: { sequencer: ToursFirst },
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
