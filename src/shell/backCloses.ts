/**
 * The browser's (or the phone's) back closes a full-screen layer instead of leaving the screen
 * under it: the layer adds a history entry of its own, at the same address, while it is open.
 * Closed some other way, it takes its entry back. The router sees only a return to the address
 * already shown, which changes nothing.
 */
const MARK = 'layerOpen';

export interface BackCloses {
  /** The layer has closed by other means (a tap): its history entry goes. */
  release(): void;
}

export function backCloses(close: () => void, win: Window = window): BackCloses {
  const { history } = win;
  let open = true;
  const onPop = () => {
    if (!open) return;
    open = false;
    win.removeEventListener('popstate', onPop);
    close();
  };
  history.pushState({ ...(history.state as object | null), [MARK]: true }, '');
  win.addEventListener('popstate', onPop);
  return {
    release() {
      if (!open) return;
      open = false;
      win.removeEventListener('popstate', onPop);
      if ((history.state as Record<string, unknown> | null)?.[MARK] === true) history.back();
    },
  };
}
