// WeChat in the development shell: authorisation, shares and WeChat Pay played by the stand-in, each asked of
// the person at the screen first, so the roads where the user says no can be walked as well.
import { UnavailableError, type WechatAuth, type WechatFacility, type WechatShareRequest } from '../types';
import { readLocalFile } from '../transfer';
import type { AskPerson } from './sheet';
import type { DevCall } from './stand-in';

const SCENE_LABEL: Record<WechatShareRequest['scene'], string> = {
  WXSceneSession: '分享给微信好友',
  WXSenceTimeline: '分享到朋友圈',
};

const IMAGE_SHARE = 2;

interface OrderSummary {
  out_trade_no: string;
  total_fee: number;
  body: string;
}

/** WeChat's own failure texts: a "cancel" in the message is how the app tells the user's no from a fault. */
const cancelled = (call: string) => new Error(`${call}:fail cancel`);

function payParams(orderInfo: string): { prepayid: string; sign: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(orderInfo);
  } catch {
    parsed = null;
  }
  const { prepayid, sign } = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
  if (typeof prepayid !== 'string' || !prepayid || typeof sign !== 'string') {
    throw new Error('requestPayment:fail invalid order info');
  }
  return { prepayid, sign };
}

const yuan = (fen: number) => `¥${(fen / 100).toFixed(2)}`;

export function createDevWechat(call: DevCall, ask: AskPerson): WechatFacility {
  /** The WeChat on this "device", as the stand-in's test control set it; without it every call is unavailable. */
  async function present(): Promise<string> {
    const info = await call<{ installed: boolean; nickname: string }>('/__dev/wechat');
    if (!info.installed) throw new UnavailableError('wechat');
    return info.nickname;
  }

  return {
    isInstalled: () => true,
    async login(): Promise<WechatAuth> {
      const nickname = await present();
      const yes = await ask({ title: '模拟微信授权', lines: ['栎岚汇申请使用你的微信账号登录', `微信账号：${nickname}`] });
      if (!yes) throw cancelled('login');
      return call<WechatAuth>('/__dev/wechat/authorize', {});
    },
    async share(request) {
      await present();
      const image = request.type === IMAGE_SHARE;
      const yes = await ask({
        title: '模拟微信分享',
        lines: [SCENE_LABEL[request.scene] ?? request.scene, image ? '一张图片' : (request.title ?? ''), request.href ?? ''],
      });
      if (!yes) throw cancelled('share');
      const record: Record<string, unknown> = { ...request };
      if (image) {
        // The local picture means nothing outside this page: hand over what it is instead.
        const file = await readLocalFile(request.imageUrl ?? '');
        record.image = { size: file.size, type: file.type };
      }
      await call('/__dev/wechat/share', record);
    },
    async pay(orderInfo) {
      await present();
      const params = payParams(orderInfo);
      let order: OrderSummary;
      try {
        order = await call<OrderSummary>(`/__dev/pay/wechat?prepayid=${encodeURIComponent(params.prepayid)}`);
      } catch {
        throw new Error('requestPayment:fail order not found');
      }
      const yes = await ask({ title: '模拟微信支付', lines: [order.body, yuan(order.total_fee)] });
      try {
        await call('/__dev/pay/wechat', { ...params, action: yes ? 'confirm' : 'cancel' });
      } catch (err) {
        if (yes) throw new Error(`requestPayment:fail ${String(err)}`);
      }
      if (!yes) throw cancelled('requestPayment');
    },
  };
}
