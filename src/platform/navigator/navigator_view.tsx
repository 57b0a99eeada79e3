import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useNotifier } from '@/platform/change_notifier';
import type { Navigator, StackEntry } from './navigator';
import './navigator.css';

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry a view is drawn in. */
export function useStackEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/**
 * Whether the page a view is drawn in is shown: false while it is only prerendered, out of sight.
 * What a screen does for the guest when it opens (requests, messages) waits for this; its drawing
 * does not. Only a change of this answer draws the view again.
 */
export function useEntryShown(stack: Navigator): boolean {
  const entry = useStackEntry();
  const subscribe = useCallback((listener: () => void) => stack.addListener(listener), [stack]);
  return useSyncExternalStore(subscribe, () => !entry?.prepared);
}

/** Lets a page handle the system back itself while it is shown. */
export function useBackHandler(stack: Navigator, handler: (() => void) | undefined): void {
  const entry = useStackEntry();
  const latest = useRef(handler);
  latest.current = handler;
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!entry || !enabled) return;
    stack.setBackHandler(entry.id, () => latest.current?.());
    return () => stack.setBackHandler(entry.id, undefined);
  }, [stack, entry, enabled]);
}

function animation(entry: StackEntry): React.CSSProperties {
  const name = entry.closing ? `savora-${entry.transition}-out` : `savora-${entry.transition}-in`;
  return {
    // A page prerendered plays its entrance when it is shown, not unseen when it is built.
    animationName: entry.transition === 'none' || entry.prepared ? undefined : name,
    animationDuration: `${entry.durationMs}ms`,
    animationTimingFunction: entry.transition === 'dialog' ? 'linear' : 'ease-out',
    animationFillMode: 'both',
  };
}

/** A dialog (centred) or bottom sheet over a barrier that closes it on a tap only when dismissible. */
function ModalFrame({
  stack,
  entry,
  layer,
  children,
}: {
  stack: Navigator;
  entry: StackEntry;
  layer: number;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    element.focus();
    // A dialog is named by its own first heading, so assistive tech announces what opened.
    const heading = element.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (heading && !element.hasAttribute('aria-labelledby') && !element.hasAttribute('aria-label')) {
      heading.id ||= `savora-dialog-title-${entry.id}`;
      element.setAttribute('aria-labelledby', heading.id);
    }
  }, [entry.id]);
  const content = (
    <div
      ref={panel}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      className={entry.kind === 'sheet' ? 'savora-sheet-panel' : 'savora-dialog-panel'}
      style={animation(entry)}
    >
      {children}
    </div>
  );
  return (
    <div className="savora-modal" style={{ zIndex: layer }} data-closing={entry.closing || undefined}>
      <div
        className="savora-barrier"
        style={{ ...animation(entry), animationName: entry.closing ? 'savora-fade-out' : 'savora-fade-in' }}
        onClick={() => {
          if (entry.dismissible && !entry.closing) stack.remove(entry.id);
        }}
        aria-hidden="true"
      />
      {entry.kind === 'sheet' ? content : <div className="savora-dialog-place">{content}</div>}
    </div>
  );
}

/**
 * One entry's content, built when the entry is first drawn and again only when what the app draws
 * every page with changes (`revision`): a page pushed, a dialog opened or closed leaves the pages
 * under it as they are instead of drawing each of them again.
 */
const EntryContent = memo(function EntryContent({ entry }: { entry: StackEntry; revision: unknown }) {
  return <EntryContext.Provider value={entry}>{entry.build()}</EntryContext.Provider>;
});

// Entries stack in their order, a page pushed over a sheet included; pop-up lists of the toolkit sit above all.
const baseLayer = 10;

export interface NavigatorViewProps {
  stack: Navigator;
  /** What every page is drawn with from outside (theme, language, window): a new value redraws them all. */
  revision?: unknown;
}

export function NavigatorView({ stack, revision }: NavigatorViewProps) {
  useNotifier(stack);
  const rendered = stack.rendered;
  const lastLivePage = [...rendered]
    .reverse()
    .find((entry) => entry.kind === 'page' && !entry.closing && !entry.prepared);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && stack.top && stack.top.kind !== 'page') {
        event.preventDefault();
        stack.back();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [stack]);

  const lastLiveIndex = lastLivePage ? rendered.indexOf(lastLivePage) : -1;
  return (
    <>
      {rendered.map((entry, index) => {
        const content = <EntryContent entry={entry} revision={revision} />;
        if (entry.kind !== 'page') {
          return (
            <ModalFrame key={entry.id} stack={stack} entry={entry} layer={baseLayer + index}>
              {content}
            </ModalFrame>
          );
        }
        // Pages below the shown one stay mounted (they keep their state) but are hidden from view and from
        // assistive tech; so is a page prerendered, until it is shown.
        const hidden =
          entry.prepared ||
          (index < lastLiveIndex && !rendered.slice(index + 1, lastLiveIndex + 1).some((e) => e.closing));
        return (
          <div
            key={entry.id}
            className="savora-page"
            style={{
              ...animation(entry),
              zIndex: baseLayer + index,
              visibility: hidden ? 'hidden' : undefined,
            }}
            aria-hidden={hidden || entry.closing || undefined}
            inert={entry.prepared || undefined}
            data-route={entry.name}
          >
            {content}
          </div>
        );
      })}
    </>
  );
}
