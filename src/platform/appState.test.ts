/*
 * Drives the browser's app state with a bare event target posing as the document, changing its
 * visibility and sending the event by hand.
 */
import { describe, expect, it } from 'vitest';
import { platformAppState } from './appState';

describe('the app state in the browser', () => {
  it('is active while the page is visible and calls back each time it is shown again', () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: string };
    doc.visibilityState = 'visible';
    const state = platformAppState(doc as unknown as Document);
    let resumed = 0;
    state.onResume(() => resumed++);
    const turn = (to: string) => {
      doc.visibilityState = to;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    expect([state.isActive(), resumed]).toEqual([false, 0]);
    turn('visible');
    turn('hidden');
    turn('visible');
    // Two turns to visible make two resumes; the turns to hidden add none.
    expect([state.isActive(), resumed]).toEqual([true, 2]);
  });
});
