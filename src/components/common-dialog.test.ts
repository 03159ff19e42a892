/*
 * Mounts the dialog and checks what its two buttons send and how it renders its props, slot and
 * HTML. A button can speak on two paths, the shared bus and the component's own events to its
 * parent, and the cases tell them apart by spying on `bus.emit` and reading `wrapper.emitted()`.
 * The dialog does not hide itself on a tap, so whether it is visible rests with whoever sets
 * `show`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonDialog from './common-dialog.vue';
import { bus } from '../common/bus';


/**
 * The given props are spread last, so a case could override `show` as well.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(CommonDialog, { props: { show: true, ...props } });
}

describe('common-dialog', () => {
  it('renders nothing while hidden', () => {
    expect(mount(CommonDialog).find('.common-dialog').exists()).toBe(false);
  });

  // Cancel takes its event from `page`, with no suffix when that is empty. Confirm takes its own
  // from `type` and is silent unless that is "login" or "bind"; null stands for no event.
  it.each([
    ['cancel', 'my', '', 'dialog-close-my'],
    ['cancel', '', 'login', 'dialog-close'],
    ['confirm', 'my', 'login', 'dialog-confirm-login'],
    ['confirm', '', 'bind', 'dialog-confirm-bind'],
    ['confirm', 'detail', '', null],
    ['confirm', 'detail', 'other', null],
  ])('%s with page "%s" and type "%s" emits %s and stays open', async (button, page, type, event) => {
    const emit = vi.spyOn(bus, 'emit');
    const wrapper = open({ page, type });
    await wrapper.find(button === 'cancel' ? '.is-cancel' : '.is-confirm').trigger('click');
    // Compares whole argument lists, so a payload after the event name would fail too.
    expect(emit.mock.calls).toEqual(event ? [[event]] : []);
    expect(wrapper.find('.common-dialog').exists()).toBe(true);
  });

  // `local` silences the bus while the parent hears both buttons either way. In the first row
  // confirm is missing from the bus because type "other" has no event, not because of `local`.
  it.each([
    [false, ['dialog-close-exchange'], ['cancel', 'confirm']],
    [true, [], ['cancel', 'confirm']],
  ])('with local=%s its buttons go on the bus as %j and to its parent as %j', async (local, onBus, toParent) => {
    const emit = vi.spyOn(bus, 'emit');
    const wrapper = open({ page: 'exchange', type: 'other', local });
    await wrapper.find('.is-cancel').trigger('click');
    await wrapper.find('.is-confirm').trigger('click');
    expect(emit.mock.calls.map(([name]) => name)).toEqual(onBus);
    // The record of emitted events can also hold native ones such as the clicks themselves, hence
    // the filter on the two names.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'cancel' || name === 'confirm')).toEqual(toParent);
  });

  it('a default slot takes the place of the HTML content, in a dialog named by its title', () => {
    const wrapper = mount(CommonDialog, {
      props: { show: true, title: '认领订单', content: '<p>规则</p>' },
      slots: { default: '<input class="own-input" />' },
    });
    const content = wrapper.find('.common-dialog__content');
    expect(content.find('.own-input').exists()).toBe(true);
    // The input has no text of its own, so an empty text shows that the HTML passed as `content`
    // was not rendered beside the slot.
    expect(content.text()).toBe('');
    expect(wrapper.findAll('.common-dialog__content')).toHaveLength(1);
    expect(wrapper.find('.common-dialog').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '认领订单' });
  });

  it('shows the labels and one button alone in the row when the other is off', () => {
    const wrapper = open({ title: '达成条件', showConfirm: false, cancelText: '知道了' });
    const buttons = wrapper.findAll('.common-dialog__button');
    expect(buttons.map((b) => b.text())).toEqual(['知道了']);
    expect(wrapper.find('.common-dialog__title').text()).toBe('达成条件');
    expect(open({ showTitle: false }).find('.common-dialog__title').exists()).toBe(false);
    // Without label props both buttons appear with their default texts, cancel first.
    expect(open().findAll('.common-dialog__button').map((b) => b.text())).toEqual(['取消', '确定']);
  });

  it('centres the content unless another position is given', () => {
    expect(open().find('.common-dialog__content').classes()).toContain('is-center');
    // The prop name has to match the component's own spelling. Under a name the component does not
    // declare, Vue would treat the value as a plain attribute and the content would stay centred.
    expect(open({ contentPosistion: 'left' }).find('.common-dialog__content').classes()).not.toContain('is-center');
  });

  // Type "login" is one for which confirm does emit, so the silence here shows that neither tap is
  // taken for a button.
  it('a tap on the box or the mask emits nothing', async () => {
    const emit = vi.spyOn(bus, 'emit');
    const wrapper = open({ type: 'login' });
    await wrapper.find('.common-dialog__box').trigger('click');
    await wrapper.find('.common-dialog__mask').trigger('click');
    expect(emit).not.toHaveBeenCalled();
  });

  it('renders the content sanitised, keeping only http(s) links', () => {
    const html = [
      '<p>规则<b>一</b></p>',
      '<script>alert(1)</script>',
      '<img src="x.png" onerror="alert(2)">',
      '<a href="javascript:alert(3)">bad</a>',
      '<a href="qlmx://pages/tabs/my">app</a>',
      '<a href="/pages/tabs/my">relative</a>',
      '<a href="https://example.com/a?b=1">good</a>',
      '<style>body{display:none}</style>',
    ].join('');
    const content = open({ content: html }).find('.common-dialog__content').element;
    expect(content.querySelector('p')?.innerHTML).toBe('规则<b>一</b>');
    expect(content.querySelector('script')).toBeNull();
    expect(content.querySelector('style')).toBeNull();
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    const links = [...content.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    // A refused link loses its address but keeps its text. The null means the attribute is gone,
    // not that it is empty.
    expect(links).toEqual([
      ['bad', null],
      ['app', null],
      ['relative', null],
      ['good', 'https://example.com/a?b=1'],
    ]);
    // Only the https link still has an `href`, so this selector finds that one.
    expect(content.querySelector('a[href]')?.getAttribute('target')).toBe('_blank');
  });
});
