// The show-off poster's three templates: where each draws the background, the invite code, the avatar in its
// ring, the name, the two server texts and the QR code of the invite link. Positions are in poster units
// (600 x 797 a poster) and scaled by `unit` (px per unit); font sizes are px and are not scaled.
import type { CanvasImage, PosterStep } from '@/platform/canvas';
import { framedQrSteps } from '@/common/poster';

export const POSTER = { width: 600, height: 797 } as const;
/** The exported picture's size in pixels, whatever the screen. */
export const EXPORT_SIZE = POSTER;
/** Template 3's invite code rises to the right under this shear. */
export const CODE_SHEAR = Math.PI / 30;
const QR_MARGIN = 8;
export const DEFAULT_AVATAR = '/static/user/ic-user-default.png';

export interface ShowoffContent {
  background: CanvasImage;
  /** Null when the avatar did not load: the ring stays empty. */
  avatar: CanvasImage | null;
  inviteCode: string;
  name: string;
  desc: string;
  money: string;
  link: string;
}

type Align = 'left' | 'center';
interface TextPlace {
  x: number;
  y: number;
  font: string;
  color: string;
  align: Align;
}

interface Template {
  frame: boolean;
  /** One text "邀请码：code", or (template 3) "邀请码" and the code on two lines under the shear. */
  code: { lines: 1 | 2; place: TextPlace };
  ring: { cx: number; cy: number };
  avatar: { x: number; y: number };
  name: TextPlace;
  desc: TextPlace;
  money: TextPlace;
  qr: { x: number; y: number };
}

const t = (x: number, y: number, font: string, color: string, align: Align = 'center'): TextPlace => ({ x, y, font, color, align });
const DESC_FONT = 'bold 14px Arial';
const MONEY_FONT = 'bold 35px Arial';

export const TEMPLATES: readonly Template[] = [
  {
    frame: true,
    code: { lines: 1, place: t(300, 175, '14px Arial', '#f44b50') },
    ring: { cx: 300, cy: 265 },
    avatar: { x: 265, y: 230 },
    name: t(300, 335, '12px Arial', '#3b3b3b'),
    desc: t(300, 395, DESC_FONT, '#3b3b3b'),
    money: t(300, 490, MONEY_FONT, '#f44b50'),
    qr: { x: 230, y: 545 },
  },
  {
    frame: false,
    code: { lines: 1, place: t(370, 285, '12px Arial', '#494a4a', 'left') },
    ring: { cx: 300, cy: 285 },
    avatar: { x: 265, y: 248 },
    name: t(300, 350, '12px Arial', '#3b3b3b'),
    desc: t(235, 415, DESC_FONT, '#3b3b3b'),
    money: t(375, 415, MONEY_FONT, '#f44b50'),
    qr: { x: 75, y: 608 },
  },
  {
    frame: false,
    code: { lines: 2, place: t(350, 125, '14px Arial', '#fdc739', 'left') },
    ring: { cx: 300, cy: 265 },
    avatar: { x: 265, y: 230 },
    name: t(300, 335, '12px Arial', '#ff2d64'),
    desc: t(300, 395, DESC_FONT, '#3b3b3b'),
    money: t(300, 480, MONEY_FONT, '#f44b50'),
    qr: { x: 230, y: 565 },
  },
];

/** Every drawing step of template `index`, in px for `unit` px per poster unit. */
export function showoffSteps(index: number, c: ShowoffContent, unit: number): PosterStep[] {
  const tpl = TEMPLATES[index] ?? TEMPLATES[0];
  const u = (n: number) => n * unit;
  const text = (value: string, p: TextPlace, dy = 0, shear?: number): PosterStep => ({
    op: 'text',
    text: value,
    x: u(p.x),
    y: u(p.y + dy),
    font: p.font,
    color: p.color,
    align: p.align,
    ...(shear ? { shear } : {}),
  });
  const steps: PosterStep[] = [{ op: 'image', image: c.background, to: { x: 0, y: 0, w: u(POSTER.width), h: u(POSTER.height) } }];
  if (tpl.frame) steps.push({ op: 'frame', x: u(150), y: u(140), w: u(293), h: u(50), color: '#f44b50', lineWidth: 1 });
  if (tpl.code.lines === 1) steps.push(text(`邀请码：${c.inviteCode}`, tpl.code.place));
  else steps.push(text('邀请码', tpl.code.place, 0, CODE_SHEAR), text(c.inviteCode, tpl.code.place, 30, CODE_SHEAR));
  const { cx, cy } = tpl.ring;
  steps.push({ op: 'circle', cx: u(cx), cy: u(cy), r: u(40), color: '#f2c118' }, { op: 'circle', cx: u(cx), cy: u(cy), r: u(36), color: '#f6f6f6' });
  if (c.avatar) {
    steps.push({
      op: 'image',
      image: c.avatar,
      to: { x: u(tpl.avatar.x), y: u(tpl.avatar.y), w: u(72), h: u(72) },
      clip: { cx: u(cx), cy: u(cy), r: u(36) },
    });
  }
  steps.push(text(c.name, tpl.name));
  if (c.desc) steps.push(text(c.desc, tpl.desc));
  if (c.money) steps.push(text(c.money, tpl.money));
  // The code's own quiet zone lies inside its 140 units, as an encoder's picture would have it.
  steps.push(...framedQrSteps(c.link, u(tpl.qr.x + QR_MARGIN), u(tpl.qr.y + QR_MARGIN), u(140 - 2 * QR_MARGIN), u(QR_MARGIN)));
  return steps;
}
