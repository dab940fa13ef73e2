// Every entry of a screen builds a fresh screen, and so a fresh screen logic; a frame is rebuilt
// when another frame is shown or the reload flag is given. The host is mounted for real, on the
// router, with recording frames and screens.
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, onUnmounted, type Component } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from '../startup/router';
import { SCREENS, type FrameName, type ScreenEntry } from '../startup/navigationMap';
import { nodeRenderer, testNode } from '../testing/nodeRenderer';
import ScreenHost from './screenHost';

/**
 * Setup adds a line starting with "+" and unmounting one starting with "-", in the order they
 * happen. The components read this variable at the time of the event, so a new array put here
 * between moves collects what comes next.
 */
let lines: string[] = [];
/**
 * One counter for frames and screens together: a number names one instance and also tells its
 * place in the build order.
 */
let count = 0;

const FRAME_PROPS = {
  entry: { type: Object, required: true },
  values: { type: Object, required: true },
  screen: { type: Object, required: true },
  screenKey: { type: String, required: true },
} as const;
const SCREEN_PROPS = { values: { type: Object, required: true } } as const;

/**
 * The props must be declared, since Vue would otherwise pass them as attributes and `values` would
 * be missing from the recorded line.
 */
function recorded(
  label: string,
  props: typeof FRAME_PROPS | typeof SCREEN_PROPS,
  render: (props: Record<string, unknown>) => unknown,
) {
  return defineComponent({
    props,
    setup(props: Record<string, unknown>) {
      // Setup runs once per instance and not on a re-render, so a new number means a new component
      // and not just new props. A frame is set up before the screen inside it and takes the lower
      // number.
      const n = ++count;
      lines.push(`+${label} #${n}${props.values ? ` ${JSON.stringify(props.values)}` : ''}`);
      onUnmounted(() => lines.push(`-${label} #${n}`));
      return () => render(props);
    },
  });
}

// As the real frames do: the screen inside, keyed by the screen key it is given.
const frame = (name: string) =>
  recorded(`frame ${name}`, FRAME_PROPS, (props) =>
    h(name, [
      h(props.screen as Component, { key: props.screenKey as string, values: props.values }),
    ]),
  );
/**
 * Built once at module level: a component definition created anew for each mount or render would
 * count as another type and force a rebuild by itself.
 */
const FRAMES: Record<FrameName, Component> = {
  main: frame('main'),
  'main-b': frame('main-b'),
  'main-r': frame('main-r'),
};
/**
 * `main-b.account` is here so that the guard, and not a missing registration, is what refuses it
 * in the last test.
 */
const BUILT = ['main.dash', 'main-b.info', 'main-b.room', 'main-b.account'];
const SCREEN_COMPONENTS = Object.fromEntries(
  BUILT.map((name) => [name, recorded(name, SCREEN_PROPS, () => h('screen', name))]),
);

/**
 * Mounts the host on a memory router and returns the router's parts with `step`, which reports
 * what a single move built and discarded.
 */
async function mount(screens: readonly ScreenEntry[] = SCREENS) {
  const appRouter = createAppRouter({
    registered: (name) => BUILT.includes(name),
    screens,
    history: createMemoryHistory(),
  });
  const app = nodeRenderer.createApp({
    render: () =>
      h(ScreenHost, { reloads: appRouter.reloads, frames: FRAMES, screens: SCREEN_COMPONENTS }),
  });
  app.use(appRouter.router);
  // The start navigation is finished before mounting, so the first render already finds its final
  // address and the numbering begins with frame #1 and screen #2.
  await appRouter.router.push('/');
  app.mount(testNode('root'));
  await settle();
  // What one move built and what it discarded.
  const step = async (move: () => void) => {
    // Only the lines are emptied. The count runs on, so an instance built in one step can be
    // recognised when a later step discards it.
    lines = [];
    move();
    await settle();
    return {
      built: lines.filter((l) => l.startsWith('+')).map((l) => l.slice(1)),
      discarded: lines.filter((l) => l.startsWith('-')).map((l) => l.slice(1)),
    };
  };
  return { ...appRouter, app, step };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the router finish its
 * navigation and Vue flush its render before the lines are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screens and frames are built afresh', () => {
  // The count starts again too, so the numbers expected in a test don't depend on the tests before
  // it.
  beforeEach(() => {
    lines = [];
    count = 0;
  });

  it('builds a new screen on a second visit and on the way back', async () => {
    const { navigator, step, app } = await mount();
    expect(lines).toEqual(['+frame main #1 {}', '+main.dash #2 {}']);
    expect(await step(() => navigator.open('main-b.info'))).toEqual({
      built: ['frame main-b #3 {}', 'main-b.info #4 {}'],
      discarded: ['main.dash #2', 'frame main #1'],
    });
    // The way back gives #5 and #6 and not the old #1 and #2: nothing is kept alive for a return.
    expect(await step(() => navigator.back())).toEqual({
      built: ['frame main #5 {}', 'main.dash #6 {}'],
      discarded: ['main-b.info #4', 'frame main-b #3'],
    });
    expect(await step(() => navigator.open('main-b.info'))).toEqual({
      built: ['frame main-b #7 {}', 'main-b.info #8 {}'],
      discarded: ['main.dash #6', 'frame main #5'],
    });
    // Within one frame only the screen changes.
    expect(await step(() => navigator.open('main-b.room', { id: '4' }))).toEqual({
      built: ['main-b.room #9 {"id":"4"}'],
      discarded: ['main-b.info #8'],
    });
    // The same screen name with another value still changes the full address, and with it the
    // screen key, so #9 is replaced instead of being handed the new id.
    expect(await step(() => navigator.open('main-b.room', { id: '5' }))).toEqual({
      built: ['main-b.room #10 {"id":"5"}'],
      discarded: ['main-b.room #9'],
    });
    expect(await step(() => navigator.back())).toEqual({
      built: ['main-b.room #11 {"id":"4"}'],
      discarded: ['main-b.room #10'],
    });
    // Unmounting adds "-" lines of its own, so it comes after the last expectation.
    app.unmount();
  });

  it('rebuilds frame and screen once for the reload flag and for an address of no screen', async () => {
    const { navigator, step, app } = await mount();
    // The address stays the same here. The raised reload count alone changes both keys, so frame
    // and screen are replaced together.
    expect(await step(() => navigator.open('main.dash', {}, { reload: true }))).toEqual({
      built: ['frame main #3 {}', 'main.dash #4 {}'],
      discarded: ['main.dash #2', 'frame main #1'],
    });
    // This step takes #5 and #6, which is why the next one discards those and builds from #7. A
    // screen built once more while being left would show up as an extra number.
    await step(() => navigator.open('main-b.info'));
    // The screen being left is not built once more on its way out.
    expect(await step(() => navigator.open('main.dash', {}, { reload: true }))).toEqual({
      built: ['frame main #7 {}', 'main.dash #8 {}'],
      discarded: ['main-b.info #6', 'frame main-b #5'],
    });
    expect(await step(() => navigator.openAddress('#/main/nowhere'))).toEqual({
      built: ['frame main #9 {}', 'main.dash #10 {}'],
      discarded: ['main.dash #8', 'frame main #7'],
    });
    // A name that is not registered leaves the display alone, unlike the unknown address above,
    // which ends on the start screen with a rebuild.
    expect(await step(() => navigator.open('main-b.nowhere'))).toEqual({
      built: [],
      discarded: [],
    });
    // Opening the screen already shown without the flag changes neither key, so nothing is built.
    expect(await step(() => navigator.open('main.dash'))).toEqual({ built: [], discarded: [] });
    app.unmount();
  });

  it('rebuilds the screen on display when the guard refuses a change', async () => {
    // The entry is copied with the role added, because SCREENS is shared with the other tests.
    const guarded = SCREENS.map((s) =>
      s.name === 'main-b.account' ? { ...s, roles: ['admin'] } : s,
    );
    const { navigator, step, installGuard, app } = await mount(guarded);
    installGuard({
      isAuthorized: () => false,
      isAuthenticated: () => false,
      announce: () => undefined,
    });
    await step(() => navigator.open('main-b.info'));
    // The refused screen is never set up. The info screen and its frame, #3 and #4 from the step
    // before, are built again as #5 and #6.
    expect(await step(() => navigator.open('main-b.account'))).toEqual({
      built: ['frame main-b #5 {}', 'main-b.info #6 {}'],
      discarded: ['main-b.info #4', 'frame main-b #3'],
    });
    app.unmount();
  });
});
