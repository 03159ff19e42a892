// Kept Apple purchase reports: each confirmed one goes alone, a reply that is no confirmation keeps it, a refusal
// is told before it goes, and a kept one that later gets through is told with the pages of memberships reloaded.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/testing/fake-platform';
import { bus, PURCHASE_DONE } from './bus';
import { RequestFailure, ShownError } from './request';
import { IAP_CONFIRMED, IAP_REFUSED, PENDING_IAP_KEY, isIapReportKept, resendIapReports, sendIapReport, type IapReport } from './iap-reports';

const post = vi.hoisted(() => vi.fn());
vi.mock('./request', async (original) => ({
  ...(await original<typeof import('./request')>()),
  http: { post },
}));

let fake: FakePlatform;
const report = (id: string): IapReport => ({ out_trade_no: `VIP-${id}`, transaction_identifier: id, receipt: { id } });
const kept = () => ((fake.storage.getSync(PENDING_IAP_KEY) as IapReport[] | null) ?? []).map((r) => r.transaction_identifier);
const toasts = () => fake.dialog.toasts.map((t) => t.title);

beforeEach(() => {
  fake = useFakePlatform();
  post.mockReset().mockResolvedValue({ ok: true });
});

describe('a report', () => {
  it('confirmed, drops only its own purchase of those kept', async () => {
    fake.storage.setSync(PENDING_IAP_KEY, [report('a'), report('b')]);
    await sendIapReport(report('c'));
    expect(kept()).toEqual(['a', 'b']);
    await sendIapReport(report('a'));
    expect(kept()).toEqual(['b']);
    expect(post.mock.calls[0]).toEqual(['/vip/iosPayNotify', report('c'), {}, { quiet: true }]);
  });

  // A Wi-Fi login page, an empty or a cut-off body is no word from the server that it has the purchase.
  it.each([[''], ['<html>登录</html>'], [null], [[]], ['{"ok":']])('answered %j, stays kept and rejects', async (reply) => {
    post.mockResolvedValueOnce(reply);
    await expect(sendIapReport(report('a'))).rejects.toBeInstanceOf(RequestFailure);
    expect(isIapReportKept('a')).toBe(true);
  });

  it.each([
    ['a time-out', new RequestFailure('request:fail timeout')],
    ['a server error', new ShownError(500, { message: '服务器开小差了' })],
  ])('after %s stays kept, told nothing here', async (_name, err) => {
    post.mockRejectedValueOnce(err);
    await expect(sendIapReport(report('a'))).rejects.toBe(err);
    expect(kept()).toEqual(['a']);
    expect(toasts()).toEqual([]);
  });

  it.each([
    // The request layer shows field messages; the others are shown here, before the report goes.
    [{ errors: { receipt: ['支付凭证无效'] } }, []],
    [{ message: '凭证已过期' }, ['凭证已过期']],
    [{ errors: {} }, [IAP_REFUSED]],
    ['', [IAP_REFUSED]],
  ])('refused with %j, is told %j and goes, alone', async (body, told) => {
    fake.storage.setSync(PENDING_IAP_KEY, [report('b')]);
    post.mockRejectedValueOnce(new ShownError(422, body));
    await expect(sendIapReport(report('a'))).rejects.toBeInstanceOf(ShownError);
    expect(toasts()).toEqual(told);
    expect(kept()).toEqual(['b']);
  });
});

describe('sending the kept reports again', () => {
  it('tells "支付成功" and reloads the pages of memberships when any got through, and keeps the rest', async () => {
    const heard = vi.fn();
    bus.on(PURCHASE_DONE, heard);
    fake.storage.setSync(PENDING_IAP_KEY, [report('a'), report('b'), report('c')]);
    post.mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce('<html></html>').mockRejectedValueOnce(new RequestFailure('request:fail timeout'));
    expect(await resendIapReports()).toBe(1);
    expect(kept()).toEqual(['b', 'c']);
    expect(toasts()).toEqual([IAP_CONFIRMED]);
    expect(heard).toHaveBeenCalledTimes(1);

    post.mockRejectedValue(new RequestFailure('request:fail timeout'));
    expect(await resendIapReports()).toBe(0);
    expect(toasts()).toEqual([IAP_CONFIRMED]);
    expect(heard).toHaveBeenCalledTimes(1);
    bus.off(PURCHASE_DONE, heard);
  });
});
