// Mounts one page component: onLoad before its first render, and a failure until then turns into the error page.
import { defineComponent, h, inject, onErrorCaptured, type PropType, type VNode } from 'vue';
import { SCREEN_CORE, type Entry } from './core';

export default defineComponent({
  name: 'screen-page-view',
  props: {
    entry: { type: Object as PropType<Entry>, required: true },
  },
  setup(props) {
    const core = inject(SCREEN_CORE);
    if (!core) throw new Error('screen-page-view outside the screen shell');
    // An error in the page's setup or first render is a page that failed to load; later ones go on up.
    onErrorCaptured((err) => (core.failedWhileLoading(props.entry, err) ? false : undefined));
    return () => {
      const { view } = props.entry;
      if (view.status !== 'ready' || !view.component || !view.wanted) return null;
      return h(view.component, {
        key: view.attempt,
        onVnodeBeforeMount: (vnode: VNode) => {
          const vm = vnode.component?.proxy;
          if (vm) core.attach(props.entry, vm);
        },
        onVnodeMounted: (vnode: VNode) => {
          const vm = vnode.component?.proxy;
          if (vm) core.mounted(props.entry, vm);
        },
      });
    };
  },
});
