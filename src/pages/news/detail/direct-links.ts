// A tap on a direct link (the title-bar button or a row of the sheet) and where it leads.
import { platform } from '@/platform';
import { webAddress } from '@/platform/url';
import type { DirectLink } from '@/common/records';
import { couponStep } from './article';

/** Opens the sheet when the button stands for several links, else the link itself outside the app. */
export function followDirectLink(links: readonly DirectLink[], entry: DirectLink | undefined, openSheet: () => void): void {
  const step = couponStep(links, entry);
  if (step.kind === 'sheet') {
    openSheet();
  } else if (step.kind === 'open') {
    const fail = () => platform.dialog.showToast({ title: '未检测到客户端', icon: 'none' });
    // Only web addresses are handed to the system.
    const url = webAddress(step.link);
    if (!url) fail();
    else platform.runtime.openURL(url).catch(fail);
  }
}
