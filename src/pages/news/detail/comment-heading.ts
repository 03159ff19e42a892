// The comment block against the tool bar: whether its heading is hidden below the bar, and scrolls to it.
import { watchBelow, type NearWatch } from '@/platform/near-view';
import { pageScrollTo } from '@/platform/screen';

/** What the comment block tells of where it stands. */
export interface CommentsApi {
  heading(): Element | undefined;
  headingTop(): number;
  top(): number;
}

/** Brings a point measured in the viewport to the top of the scrolled area, just below the title bar. */
export function scrollToPoint(viewportTop: number, pageEl: HTMLElement): void {
  const top = viewportTop - pageEl.getBoundingClientRect().top;
  pageScrollTo({ scrollTop: Math.max(0, top), duration: 0 });
}

export interface HeadingWatch {
  /** Watches this heading (in place of the one before); nothing once stopped. */
  follow(heading: Element | undefined): void;
  stop(): void;
}

/** Watched rather than measured on every scroll; without an observer `onBelow` is never called. */
export function createHeadingWatch(toolbarHeight: number, onBelow: (below: boolean) => void): HeadingWatch {
  let watch: NearWatch | null = null;
  let watched: Element | null = null;
  let stopped = false;
  return {
    follow(heading) {
      if (!heading || stopped || heading === watched) return;
      watch ??= watchBelow(null, `0px 0px ${-Math.round(toolbarHeight)}px 0px`, (_el, below) => onBelow(below));
      if (watched) watch?.unobserve(watched);
      watched = heading;
      watch?.observe(heading);
    },
    stop() {
      stopped = true;
      watch?.disconnect();
    },
  };
}
