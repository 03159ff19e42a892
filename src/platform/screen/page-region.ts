// A page's parts that stay put while it scrolls, drawn in the page's regions outside its scroller: the header
// above it, the footer below it, `fixed` over the scrolled area (a floating button, a cover while loading), and
// `overlay` over the whole page (dialogs, sheets). A bar fixed inside the scroller is drawn misplaced by WebKit.
import { defineComponent, h, inject, shallowReactive, Teleport, type InjectionKey, type PropType } from 'vue';

export type RegionPlace = 'header' | 'footer' | 'fixed' | 'overlay';

export type PageRegions = Record<RegionPlace, HTMLElement | null>;

export const PAGE_REGIONS: InjectionKey<PageRegions> = Symbol('page-regions');

/** The regions of one drawn page; the runtime fills in each element as it is created. */
export function createPageRegions(): PageRegions {
  return shallowReactive<PageRegions>({ header: null, footer: null, fixed: null, overlay: null });
}

export default defineComponent({
  name: 'page-region',
  props: {
    place: { type: String as PropType<RegionPlace>, required: true },
  },
  setup(props, { slots }) {
    const regions = inject(PAGE_REGIONS, null);
    return () => {
      // Outside the page runtime (a component test) the content stays where it is written.
      if (!regions) return slots.default?.();
      const target = regions[props.place];
      return h(Teleport, { to: target, disabled: !target }, slots.default?.() ?? []);
    };
  },
});
