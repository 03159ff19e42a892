import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CustomNavbar from './custom-navbar.vue';
import * as screen from '../platform/screen';
import type { PageInfo } from '../platform/screen';

vi.mock('../platform/screen', () => ({
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
}));

const page = (route: string, id: number): PageInfo => ({ id, route, options: {}, $vm: null });

describe('custom-navbar', () => {
  beforeEach(() => {
    vi.mocked(screen.navigateBack).mockReset().mockResolvedValue(undefined);
    vi.mocked(screen.switchTab).mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ['alone on the stack: switches to the news tab', [page('pages/wallet/withdraw', 1)], 0, 1],
    ['over another page: goes back one page', [page('pages/tabs/my', 1), page('pages/wallet/withdraw', 2)], 1, 0],
  ])('back %s', async (_name, pages, backs, switches) => {
    vi.mocked(screen.getCurrentPages).mockReturnValue(pages);
    await mount(CustomNavbar, { props: { title: '提现' } }).find('.custom-navbar__back').trigger('click');
    expect(screen.navigateBack).toHaveBeenCalledTimes(backs);
    expect(screen.switchTab).toHaveBeenCalledTimes(switches);
    if (switches) expect(screen.switchTab).toHaveBeenCalledWith({ url: '/pages/tabs/news' });
  });

  it('shows the title and sends handler from the action, even when its text is empty', async () => {
    const wrapper = mount(CustomNavbar, { props: { title: '成就' } });
    expect(wrapper.find('.custom-navbar__title').text()).toBe('成就');
    await wrapper.find('.custom-navbar__op').trigger('click');
    expect(wrapper.emitted('handler')).toHaveLength(1);
  });

  it('leaves the action out when showOp is false', () => {
    const wrapper = mount(CustomNavbar, { props: { opText: '规则说明', showOp: false } });
    expect(wrapper.find('.custom-navbar__op').exists()).toBe(false);
  });
});
