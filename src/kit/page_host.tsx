import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { devLog } from '../platform/dev_log';
import { afterNextPaint, inIdleTime } from '../utils/after_paint';
import { LoadOnce } from '../utils/load_once';
import type { Binding, Navigator, PageDefinition, PageEntry } from './navigator';
import { PageBodyContext, PageContext } from './page_context';
import './page_host.css';

interface LoadedPage {
  View: ComponentType;
  bind?: Binding;
}

/** Each page's screen and binding, fetched once; a page whose load has come can be drawn in its first render. */
const pageLoads = new Map<PageDefinition, LoadOnce<LoadedPage>>();
const boundScopes = new WeakSet<PageEntry>();

function loadOf(definition: PageDefinition): LoadOnce<LoadedPage> {
  let load = pageLoads.get(definition);
  if (!load) {
    load = new LoadOnce(() =>
      Promise.all([definition.page(), definition.binding?.()]).then(([View, bind]) => ({ View, bind })),
    );
    pageLoads.set(definition, load);
  }
  return load;
}

/** Loads a page's screen and binding once; later visits reuse them. */
export function loadPage(definition: PageDefinition): Promise<LoadedPage> {
  return loadOf(definition).get();
}

function bindOnce(entry: PageEntry, page: LoadedPage): void {
  if (boundScopes.has(entry)) return;
  boundScopes.add(entry);
  page.bind?.(entry.scope, entry.scope.page.navigator.bindingServices as never);
}

/** Runs `run` once no request is waiting for its reply (at once when none is); returns a cancel. */
export type WhenSettled = (run: () => void) => () => void;

/** The longest a page's body waits for its first replies: the length of its slide. */
const BODY_WAIT_MS = 280;

/** What a page shows in place of its screen while the screen's code is on its way or could not be fetched. */
export type LoadFailureView = ComponentType<{ failed: boolean; onRetry: () => Promise<void> }>;

const PageView = observer(function PageView(props: {
  entry: PageEntry;
  isTop: boolean;
  isBelowTop: boolean;
  /** Opened after the host's first render (by a tap, not taken over from the start screen). */
  openedLater: boolean;
  onLeft: (entry: PageEntry) => void;
  loadFailure?: LoadFailureView;
  whenSettled?: WhenSettled;
}) {
  const { entry, isTop, isBelowTop, onLeft, loadFailure: LoadFailure, whenSettled } = props;
  // A tap that opens a page is answered in the next frame by the page's frame (its bars, the start
  // of its slide); building the body, most of the work, comes after that frame.
  const openedLater = useRef(props.openedLater).current;
  const [bodyShown, setBodyShown] = useState(!openedLater);
  // A page loaded beforehand (the start screen drawn into the HTML) is drawn in the first render,
  // as the markup it takes over was.
  const [page, setPage] = useState<LoadedPage | null>(() => {
    const ready = loadOf(entry.definition).value;
    // A page drawn anew after it was closed (moved to the leaving pages) has no controllers left.
    if (!ready || entry.scope.isClosed) return null;
    bindOnce(entry, ready);
    return ready;
  });

  // A page whose code could not be fetched shows the failure in its frame; "重新加载" asks again.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const open = useCallback(async () => {
    try {
      const loaded = await loadPage(entry.definition);
      if (!mounted.current || entry.scope.isClosed) return;
      bindOnce(entry, loaded);
      setPage(loaded);
    } catch (error) {
      devLog(`page ${entry.definition.name} failed to load: ${String(error)}`);
      if (mounted.current) setFailed(true);
    }
  }, [entry]);
  useEffect(() => {
    mounted.current = true;
    void open();
    return () => {
      mounted.current = false;
    };
  }, [open]);

  // Set once the page's controllers have had their `onReady`: until then its listeners are not bound.
  // A page that slides in gets it in the commit that first draws it, so that its replies come while
  // its frame is painted and its body built. The others wait for their first frame: a start screen taken over, so that
  // the start is not held up, and a page taking the place of the current one (a bottom tab, the list
  // after "发布成功"), whose loading toast would otherwise replace a toast given just before it before
  // that toast was ever drawn.
  const element = useRef<HTMLDivElement>(null);
  const readyAtCommit = openedLater && entry.enter !== 'none';
  useLayoutEffect(() => {
    if (!page) return;
    const markReady = () => {
      entry.scope.markReady();
      // Written on the element itself: drawing the page again for it would add to the opening tap.
      if (entry.scope.isReady) element.current?.setAttribute('data-ready', 'true');
    };
    if (!readyAtCommit) return afterNextPaint(markReady);
    markReady();
  }, [page, entry, readyAtCommit]);
  // After the page's first frame, and once the replies its first requests wait for have come: the body
  // is then laid out and painted once, with its content, instead of once empty and again when they
  // come. A slow reply holds it back no longer than the slide.
  useLayoutEffect(() => {
    if (bodyShown) return;
    let cancelWait = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      cancelWait();
      clearTimeout(timer);
      setBodyShown(true);
    };
    const cancelPaint = afterNextPaint(() => {
      if (!whenSettled) return show();
      timer = setTimeout(show, BODY_WAIT_MS);
      cancelWait = whenSettled(show);
    });
    return () => {
      cancelPaint();
      cancelWait();
      clearTimeout(timer);
    };
  }, [bodyShown, whenSettled]);

  const leaving = entry.leaving;
  const classes = ['kv-page'];
  if (leaving) classes.push(`kv-leave-${leaving}`);
  else if (entry.enter !== 'none') classes.push(`kv-enter-${entry.enter}`);
  if (!isTop && !leaving && !isBelowTop) classes.push('kv-below');
  if (!isTop && !leaving && isBelowTop) classes.push('kv-under');
  const hidden = !isTop || leaving !== null;
  // Pages that are not on top take no focus or taps. Toggled by hand: the runtime sets an `inert`
  // prop as the DOM property, where React 18 would write it as an attribute. Either way it restyles
  // the page's whole content, so it waits: a page going under becomes inert in idle time (until then
  // the page above, or its leaving slide, which takes no taps, is over it already, and its replies
  // come first), and a page coming back on top takes taps again once the tap that brought it back
  // has been answered, a frame before a finger could reach it.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    if (hidden) return inIdleTime(() => node.toggleAttribute('inert', true));
    if (node.hasAttribute('inert')) return afterNextPaint(() => node.toggleAttribute('inert', false));
  }, [hidden]);
  const View = page?.View;
  // One element for the page's whole life: a page drawn again because another one came above it or
  // went (its place in the stack) does not draw its screen again; the screen follows its own state.
  const screen = useMemo(() => (View ? <View /> : null), [View]);
  return (
    <div
      ref={element}
      className={classes.join(' ')}
      data-route={entry.definition.name}
      data-top={isTop && !leaving ? 'true' : undefined}
      aria-hidden={hidden ? true : undefined}
      onAnimationEnd={(event) => {
        if (leaving && event.target === event.currentTarget) onLeft(entry);
      }}
    >
      {View ? (
        <PageContext.Provider value={entry}>
          <PageBodyContext.Provider value={bodyShown}>{screen}</PageBodyContext.Provider>
        </PageContext.Provider>
      ) : LoadFailure ? (
        <PageContext.Provider value={entry}>
          <LoadFailure failed={failed} onRetry={open} />
        </PageContext.Provider>
      ) : null}
    </div>
  );
});

/** Renders every page of the stack; only the top one is visible and interactive. */
export const PageHost = observer(function PageHost({
  navigator,
  loadFailure,
  whenSettled,
}: {
  navigator: Navigator;
  /** Drawn, inside the page, for a page whose code could not be fetched. */
  loadFailure?: LoadFailureView;
  /** Tells when the requests under way have their replies: a page's body waits for them. */
  whenSettled?: WhenSettled;
}) {
  const { stack, leaving } = navigator;
  const onLeft = useCallback((entry: PageEntry) => navigator.finishLeaving(entry), [navigator]);
  // The pages of the first render (a start screen taken over) are drawn whole, as they were drawn.
  const started = useRef(false);
  useEffect(() => {
    started.current = true;
  }, []);
  useEffect(() => {
    if (leaving.length === 0) return;
    // A page whose leaving animation never reports its end (reduced motion, hidden tab) still goes.
    const timer = setTimeout(() => {
      for (const entry of leaving) navigator.finishLeaving(entry);
    }, 600);
    return () => clearTimeout(timer);
  }, [leaving, navigator]);
  // One keyed list for the stack and the leaving pages: a popped page keeps its mounted screen, so it
  // slides out as it was drawn instead of being drawn anew without its (closed) controllers.
  const pages = [
    ...stack.map((entry, index) => ({
      entry,
      isTop: index === stack.length - 1,
      isBelowTop: index === stack.length - 2,
    })),
    ...leaving.map((entry) => ({ entry, isTop: false, isBelowTop: false })),
  ];
  return (
    <div className="kv-page-host">
      {pages.map(({ entry, isTop, isBelowTop }) => (
        <PageView
          key={entry.key}
          entry={entry}
          isTop={isTop}
          isBelowTop={isBelowTop}
          openedLater={started.current}
          onLeft={onLeft}
          loadFailure={loadFailure}
          whenSettled={whenSettled}
        />
      ))}
    </div>
  );
});
