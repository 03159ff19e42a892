// The news poster's layout: where the name, the title's characters, the footer, the logo, the avatar, the
// picture and the QR code go on the card, in rpx of the card turned into CSS pixels.
import type { CanvasImage, ElementBox, PosterStep } from '@/platform/canvas';
import { cutName, qrStep } from '@/common/poster';
import { isWebAddress } from '@/platform/url';

/** The card's width, and its height with and without a picture (rpx). */
export const CARD_WIDTH = 486;
export const CARD_HEIGHT = 712;
export const CARD_HEIGHT_NO_PICTURE = 422;
/** The picture box's height (rpx); without a picture everything below it moves up by this much. */
export const PICTURE_HEIGHT = 290;
/** The exported picture is this many times the card's shown size. */
export const EXPORT_SCALE = 4;
/** Names longer than this are cut. */
export const NAME_MAX = 16;

// After one of these (or a blank) the next character sits 1 px further right.
const PUNCTUATION = new Set(Array.from('`~!@#$^&*()=|{}\':;,[].<>/?"《》！￥…（）—【】‘；：”“。，、？'));
const DIGIT = /^[0-9]$/;

/** The title character as the hidden copy laid it out: its text and the top of its box. */
export interface LaidOutLetter {
  letter: string;
  top: number;
}

/** The kerning correction of each character (px): it builds up along a row and starts again on a new one. */
export function titleOffsets(letters: readonly LaidOutLetter[]): number[] {
  let offset = 0;
  return letters.map((cur, i) => {
    if (i === 0) return 0;
    const prev = letters[i - 1];
    if (PUNCTUATION.has(prev.letter) || prev.letter === ' ') offset += 1;
    if (cur.letter === '.') offset -= 3;
    if (DIGIT.test(prev.letter) && !DIGIT.test(cur.letter)) offset += 3;
    if (cur.top !== prev.top) offset = 0;
    return offset;
  });
}

/**
 * The title's characters where the hidden copy put them, relative to the card: 5 px right and 20 px down of
 * each box plus its row offset, and without a picture moved up by the picture box's height.
 */
export function titlePlaces(card: ElementBox, letters: readonly ElementBox[], unit: number, hasPicture: boolean): { text: string; x: number; y: number }[] {
  const laidOut = letters.map((b) => ({ letter: b.data.letter ?? '', top: b.top }));
  const offsets = titleOffsets(laidOut);
  const up = hasPicture ? 0 : PICTURE_HEIGHT * unit;
  return letters.map((b, i) => ({ text: laidOut[i].letter, x: b.left - card.left + 5 + offsets[i], y: b.top - card.top + 20 - up }));
}

/** Whether `link` is a web address on the app's own share domain (the only kind of link drawn as a QR code). */
export function isShareDomainLink(link: string, domain: string): boolean {
  if (!isWebAddress(link) || !isWebAddress(domain)) return false;
  return new URL(link).origin === new URL(domain).origin;
}

export interface PosterContent {
  /** CSS px per rpx of the card. */
  unit: number;
  name: string;
  /** The title's characters, from `titlePlaces`. */
  title: { text: string; x: number; y: number }[];
  link: string;
  logo: CanvasImage | null;
  avatar: CanvasImage | null;
  /** Undefined: the card has no picture; null: the picture would not load (a grey box in its place). */
  picture?: CanvasImage | null;
}

/** The card's size in CSS px. */
export function cardSize(unit: number, hasPicture: boolean): { width: number; height: number } {
  return { width: CARD_WIDTH * unit, height: (hasPicture ? CARD_HEIGHT : CARD_HEIGHT_NO_PICTURE) * unit };
}

const font = (rpx: number, unit: number, bold = false) => `${bold ? 'bold ' : ''}${rpx * unit}px sans-serif`;

/** The drawing steps of the card, in the order they are painted. */
export function posterSteps(c: PosterContent): PosterStep[] {
  const u = c.unit;
  const hasPicture = c.picture !== undefined;
  const H = hasPicture ? PICTURE_HEIGHT : 0;
  const size = cardSize(u, hasPicture);
  const text = (t: string, x: number, y: number, rpx: number, color: string, align: 'left' | 'right' | 'center', bold = false): PosterStep => ({
    op: 'text',
    text: t,
    x: x * u,
    y: y * u,
    font: font(rpx, u, bold),
    color,
    align,
  });
  const steps: PosterStep[] = [{ op: 'rect', x: 0, y: 0, w: size.width, h: size.height, color: '#ffffff' }];
  if (c.name) steps.push(text(cutName(c.name, NAME_MAX), 86, 42, 24, '#333333', 'left'));
  steps.push(text('给你分享', 460, 42, 20, '#666666', 'right'));
  for (const ch of c.title) steps.push({ op: 'text', text: ch.text, x: ch.x, y: ch.y, font: font(30, u, true), color: '#333333', align: 'left' });
  steps.push(text('长按识别二维码查看全文', 243, 340 + H, 22, '#969696', 'center'));
  steps.push(text('来自[栎岚汇]客户端', 210, 400 + H, 24, '#333333', 'center'));
  if (c.logo) steps.push({ op: 'image', image: c.logo, to: { x: 336 * u, y: (370 + H) * u, w: 45 * u, h: 45 * u } });
  if (c.avatar) {
    steps.push({ op: 'circle', cx: 52 * u, cy: 34 * u, r: 24 * u, color: '#b5b5b5' });
    steps.push({ op: 'image', image: c.avatar, to: { x: 28 * u, y: 10 * u, w: 52 * u, h: 52 * u }, clip: { cx: 52 * u, cy: 34 * u, r: 24 * u } });
  }
  if (c.picture === null) {
    steps.push({ op: 'rect', x: 0, y: 66 * u, w: CARD_WIDTH * u, h: PICTURE_HEIGHT * u, color: '#ececec' });
    return steps;
  }
  if (c.picture) {
    const box = { x: 0, y: 66 * u, w: CARD_WIDTH * u, h: PICTURE_HEIGHT * u };
    steps.push({ op: 'rect', ...box, color: '#ffffff' });
    // Across the card's full width from the box's top edge; what falls below the box is clipped away.
    const height = (c.picture.height * box.w) / c.picture.width;
    steps.push({ op: 'image', image: c.picture, to: { x: 0, y: box.y, w: box.w, h: height }, clip: box });
  }
  steps.push(qrStep(c.link, 183 * u, (193 + H) * u, 120 * u));
  return steps;
}
