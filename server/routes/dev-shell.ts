// Stand-in routes of the app's development shell (`/__dev/...`: WeChat authorisation, shares and launches,
// WeChat Pay, App Store purchases, package installs) and their test controls under `/__test/`.
import type { RouteModule } from './route-module';
import { bodyOf, unprocessable } from '../http';
import { devShellOf, WECHAT_SCENES, type RecordedShare, type WechatIdentityKey } from '../dev-shell';

/**
 * Both the accepted values of the identity control and the text of its error message come from
 * this list.
 */
const IDENTITY_KEYS: WechatIdentityKey[] = ['linked', 'new', 'none'];
/**
 * Type 2 is the one that must bring a picture; see the share route.
 */
const SHARE_TYPES = [0, 1, 2];
/**
 * Anchored at both ends and lower case only, so a digest written in upper-case hex is refused.
 */
const SHA256 = /^[0-9a-f]{64}$/;

/**
 * Turns a missing or wrongly typed field into '', so optional text never fails a request. Where
 * the text is required, the caller has to test for ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Accepts whole numbers from 0 up and gives null for anything else, numeric strings included: 12
 * stays 12, "12" and 1.5 become null. As 0 is a valid result, callers that allow it compare with
 * null, and those that need at least 1 use `!value`.
 */
const count = (value: unknown): number | null => (Number.isInteger(value) && (value as number) >= 0 ? (value as number) : null);

/**
 * Gives null unless both `size` and `type` are usable, and copies just these two, so extra fields
 * sent by the client are not recorded. A size of 0 passes.
 */
function imageOf(value: unknown): RecordedShare['image'] | null {
  if (!value || typeof value !== 'object') return null;
  const { size, type } = value as Record<string, unknown>;
  if (count(size) === null || typeof type !== 'string') return null;
  return { size: size as number, type };
}

const devShell: RouteModule = (app, state) => {
  // Looked up from the state at each use, so no handler holds on to an object fetched when the
  // routes were registered.
  const shell = () => devShellOf(state);

  app.get('/__dev/wechat', (c) => {
    const identity = shell().currentIdentity();
    return c.json({ installed: identity !== null, nickname: identity?.nickname ?? '' });
  });

  app.post('/__dev/wechat/authorize', (c) => {
    const auth = shell().authorize();
    if (!auth) return c.json({ message: 'WeChat is not installed on this device' }, 404);
    return c.json(auth);
  });

  app.post('/__dev/wechat/share', async (c) => {
    const body = await bodyOf(c);
    // `find` hands back the list's own value, which gives `scene` its narrow type without a cast.
    const scene = WECHAT_SCENES.find((s) => s === body.scene);
    if (!scene) return unprocessable(c, { scene: ['unknown scene'] });
    // The `typeof` test comes first because `body.type` is unknown; the string "1" is refused here
    // and not converted.
    if (typeof body.type !== 'number' || !SHARE_TYPES.includes(body.type)) return unprocessable(c, { type: ['unknown share type'] });
    const share: RecordedShare = {
      scene,
      type: body.type,
      title: text(body.title),
      summary: text(body.summary),
      href: text(body.href),
      imageUrl: text(body.imageUrl),
    };
    // For other types a picture in the request is ignored. The check stands before the push below,
    // so a refused share is never recorded.
    if (share.type === 2) {
      const image = imageOf(body.image);
      if (!image) return unprocessable(c, { image: ['an image share needs the picture'] });
      share.image = image;
    }
    shell().shares.push(share);
    return c.json({ ok: true });
  });

  app.post('/__dev/wechat/launch', async (c) => {
    // Nothing is refused here: a launch without a target is recorded with ''.
    shell().launches.push({ target: text((await bodyOf(c)).target) });
    return c.json({ ok: true });
  });

  app.get('/__dev/pay/wechat', (c) => {
    const order = shell().wechatOrder(c.req.query('prepayid') ?? '');
    if (!order) return c.json({ message: 'no such order' }, 404);
    return c.json(order);
  });

  app.post('/__dev/pay/wechat', async (c) => {
    const body = await bodyOf(c);
    // Needed because the settle call below gets a plain boolean: without this check a missing or
    // misspelt action would count as a cancellation.
    if (body.action !== 'confirm' && body.action !== 'cancel') return unprocessable(c, { action: ['confirm or cancel'] });
    // `prepayid` and `sign` go in unchecked; judging them is left to the shell. An unknown order,
    // a wrong signature and an order already settled all end in the same 422.
    const order = shell().settleWechatOrder({ prepayid: body.prepayid, sign: body.sign }, body.action === 'confirm');
    if (!order) return unprocessable(c, { prepayid: ['订单不存在或已支付'] });
    return c.json(order);
  });

  app.get('/__dev/pay/apple/products', (c) => {
    // Splitting an empty string gives [''], and "a,,b" gives an empty middle entry; the filter
    // drops both. No ids at all means an empty list, not the whole catalogue.
    const ids = (c.req.query('ids') ?? '').split(',').filter(Boolean);
    // Filtering the catalogue means the reply follows its order, not that of the query, and a
    // repeated id yields one product.
    return c.json(shell().products.filter((p) => ids.includes(p.productid)));
  });

  app.post('/__dev/pay/apple', async (c) => {
    const body = await bodyOf(c);
    const quantity = count(body.quantity);
    // Catches null and 0 together, so a purchase is for at least one.
    if (!quantity) return unprocessable(c, { quantity: ['quantity must be 1 or more'] });
    const purchase = shell().purchase({ productid: text(body.productid), username: text(body.username), quantity });
    if (!purchase) return unprocessable(c, { productid: ['unknown product'] });
    return c.json(purchase);
  });

  app.post('/__dev/install', async (c) => {
    const body = await bodyOf(c);
    if (body.kind !== 'resource' && body.kind !== 'full') return unprocessable(c, { kind: ['resource or full'] });
    const size = count(body.size);
    // Compared with null because 0 is an accepted size here, unlike the quantity of a purchase.
    if (size === null || typeof body.sha256 !== 'string' || !SHA256.test(body.sha256)) {
      return unprocessable(c, { sha256: ['the package size and digest are needed'] });
    }
    // Only a literal `true` forces; the string "true" is stored as false.
    shell().installs.push({ kind: body.kind, force: body.force === true, size, sha256: body.sha256 });
    return c.json({ ok: true });
  });

  // ---- Test controls.

  app.post('/__test/wechat', async (c) => {
    const asked = (await bodyOf(c)).identity;
    const identity = IDENTITY_KEYS.find((k) => k === asked);
    if (!identity) return unprocessable(c, { identity: [`one of ${IDENTITY_KEYS.join(', ')}`] });
    // Stays in force for later calls until another key is picked or the state is reset.
    shell().identity = identity;
    return c.json({ identity });
  });

  app.get('/__test/wechat/shares', (c) => c.json(shell().shares));
  app.get('/__test/wechat/launches', (c) => c.json(shell().launches));
  app.get('/__test/installs', (c) => c.json(shell().installs));
  app.get('/__test/payments', (c) => c.json({ wechat: shell().wechatOrders, apple: shell().purchases }));

  app.post('/__test/pay/wechat', async (c) => {
    const body = await bodyOf(c);
    // `!fee` below refuses 0 as well as null: 1800 passes, 0 and "1800" get 422.
    const fee = count(body.total_fee);
    if (!text(body.out_trade_no) || !fee) return unprocessable(c, { out_trade_no: ['out_trade_no and total_fee are needed'] });
    // The reply carries the `prepayid` and `sign` that must come back to `/__dev/pay/wechat` to
    // confirm or cancel this order.
    return c.json(shell().createWechatOrder({ out_trade_no: text(body.out_trade_no), total_fee: fee, body: text(body.body) }));
  });
};

export default devShell;
