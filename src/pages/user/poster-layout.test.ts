/*
 * Checks the poster's geometry as plain numbers, without a canvas. Hand-made character boxes go
 * through `titleOffsets` and `titlePlaces`, and a small content object goes through `posterSteps`,
 * whose returned steps are searched for texts, pictures and the QR code. The unit is 0.5 px per
 * rpx, so fixed positions come out as half the layout's figures.
 */
import { describe, expect, it } from 'vitest';
import type { ElementBox } from '@/platform/canvas';
import { cutName } from '@/common/poster';
import { isShareDomainLink, posterSteps, titleOffsets, titlePlaces } from './poster-layout';

/** A laid-out title: one box per character, 20 px wide, rows by the given tops. */
const boxes = (text: string, tops?: number[]): ElementBox[] =>
  Array.from(text, (letter, i) => ({ left: 100 + i * 20, top: tops?.[i] ?? 500, width: 20, height: 27, data: { letter } }));

describe('title row offsets', () => {
  it.each([
    ['a digit, then punctuation', 'A1,B', undefined, [0, 0, 3, 4]],
    ['full stops', 'A...', undefined, [0, -3, -5, -7]],
    ['a blank between words', 'ab cd', undefined, [0, 0, 0, 1, 1]],
    ['a new row after punctuation', 'ab，cd', [0, 0, 0, 30, 30], [0, 0, 0, 0, 0]],
    ['a new row mid-number', '12ab', [0, 0, 30, 30], [0, 0, 0, 0]],
    ['chinese punctuation, then not listed ones', '《a》-b', undefined, [0, 1, 1, 2, 2]],
    ['an empty title', '', undefined, []],
  ])('%s', (_name, text, tops, offsets) => {
    // In "A1,B" the comma follows a digit and gains 3, then B follows the comma and gains 1,
    // giving 4. In "A..." the first stop takes off 3, and the later ones move by 1 - 3 = -2, to -5
    // and -7.
    expect(titleOffsets(boxes(text, tops).map((b) => ({ letter: b.data.letter!, top: b.top })))).toEqual(offsets);
  });

  it('places each character 5 px right and 20 px down of its box, 290 rpx higher without a picture', () => {
    const card: ElementBox = { left: 60, top: 100, width: 243, height: 356, data: {} };
    // The comma's box starts at 140, so x is 140 - 60 + 5, plus 3 for following a digit, = 88; y
    // is 500 - 100 + 20 = 420.
    const withPicture = titlePlaces(card, boxes('A1,'), 0.5, true);
    expect(withPicture).toEqual([
      { text: 'A', x: 45, y: 420 },
      { text: '1', x: 65, y: 420 },
      { text: ',', x: 88, y: 420 },
    ]);
    expect(titlePlaces(card, boxes('A'), 0.5, false)).toEqual([{ text: 'A', x: 45, y: 420 - 145 }]);
  });
});

describe('name cuts', () => {
  it.each([
    ['', 16, ''],
    [undefined, 16, ''],
    ['一二三四五六七八九十一二三四五六', 16, '一二三四五六七八九十一二三四五六'],
    ['一二三四五六七八九十一二三四五六七', 16, '一二三四五六七八九十一二三四五六...'],
    ['栎岚读者小明', 5, '栎岚读者小...'],
    ['栎岚读者小', 5, '栎岚读者小'],
    ['😀😀😀😀😀😀', 5, '😀😀😀😀😀...'],
  ])('%j cut at %i', (name, max, cut) => {
    // An emoji counts as one character although it takes two UTF-16 units, so five whole ones
    // remain before the dots.
    expect(cutName(name, max)).toBe(cut);
  });
});

describe('the poster card', () => {
  const content = { unit: 0.5, name: '', title: [], link: 'http://news.test/h5/news/detail?id=1', logo: null, avatar: null };
  const texts = (steps: ReturnType<typeof posterSteps>) =>
    steps.flatMap((s) => (s.op === 'text' ? [`${s.text}@${s.x},${s.y}`] : []));
  const qr = (steps: ReturnType<typeof posterSteps>) => steps.find((s) => s.op === 'cells');

  it('moves the footer and the QR code up by the picture box without a picture; without a name only "给你分享" heads it', () => {
    const none = posterSteps(content);
    expect(texts(none)).toEqual(['给你分享@230,21', '长按识别二维码查看全文@121.5,170', '来自[栎岚汇]客户端@105,200']);
    // The QR code's y is 193 * 0.5 = 96.5 here; a picture adds 290 rpx, so below it is (193 + 290)
    // * 0.5 = 241.5.
    expect(qr(none)).toMatchObject({ x: 91.5, y: 96.5, size: 60 });
    expect(none.some((s) => s.op === 'circle')).toBe(false);
    // One image serves as picture and avatar, so the search below tells them apart by the `r` of
    // the avatar's round clip.
    const image = { width: 600, height: 300, source: {} as CanvasImageSource };
    const withPicture = posterSteps({ ...content, name: '读者', picture: image, avatar: image });
    expect(qr(withPicture)).toMatchObject({ x: 91.5, y: 241.5 });
    expect(texts(withPicture)[0]).toBe('读者@43,21');
    // The picture fills the box's width from its top and is clipped to the box.
    expect(withPicture.find((s) => s.op === 'image' && s.image === image && !('r' in (s.clip ?? {})))).toMatchObject({
      to: { x: 0, y: 33, w: 243, h: 121.5 },
      clip: { x: 0, y: 33, w: 243, h: 145 },
    });
  });

  it('stops at a grey box where the picture would not load: no QR code', () => {
    // Null still counts as having a picture, so the card keeps its full height; the early return
    // after the grey box leaves out the QR step.
    const steps = posterSteps({ ...content, picture: null });
    expect(steps.at(-1)).toMatchObject({ op: 'rect', color: '#ececec', y: 33, h: 145 });
    expect(qr(steps)).toBeUndefined();
  });
});

describe('links drawn as a QR code', () => {
  it.each([
    ['http://news.test/h5/news/detail?id=1', true],
    ['http://news.test:8080/h5/news/detail?id=1', false],
    ['https://news.test/h5/news/detail', false],
    ['http://evil.test/?http://news.test/', false],
    ['http://news.test.evil.test/', false],
    ['javascript:alert(1)//http://news.test/', false],
    ['', false],
  ])('%j: %s', (link, drawn) => {
    // Whole origins are compared, so another scheme or port fails just like another host.
    expect(isShareDomainLink(link, 'http://news.test')).toBe(drawn);
  });
});
