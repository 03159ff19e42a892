// Handler attributes leave the text before any parser sees it; everything else stays as it was written.
import { describe, expect, it } from 'vitest';
import { dropHandlerAttributes } from './handler-attributes';

describe('handler attributes', () => {
  // Whitespace is copied as it is met and only the attribute goes, so the space before a dropped
  // one stays, giving two spaces before `alt=y`. An unclosed quote runs to the end of the text and
  // takes all that follows it.
  it.each([
    ['<img src="/a.png" onerror="steal()">', '<img src="/a.png" >'],
    ['<img src=x onerror=steal()>', '<img src=x >'],
    ['<IMG SRC=x ONERROR = \'steal()\' alt=y>', '<IMG SRC=x  alt=y>'],
    ['<img src="x"onerror="steal()">', '<img src="x">'],
    ['<svg/onload=steal()>', '<svg/>'],
    ['<svg><animate onbegin="steal()" attributeName="x" dur="1s"/></svg>', '<svg><animate  attributeName="x" dur="1s"/></svg>'],
    ['<a title="a > b" onclick="steal()">x</a>', '<a title="a > b" >x</a>'],
    ['<div onclick="a\nb" class=c>x</div>', '<div  class=c>x</div>'],
    ['<img src=x onerror="never closed', '<img src=x '],
  ])('%j becomes %j', (html, out) => {
    expect(dropHandlerAttributes(html)).toBe(out);
  });

  // These rows turn on where a name begins: `data-on` holds "on" but does not start with it, and a
  // "<" followed by a space opens no tag.
  it.each([
    '<p>one onion, on and on: a <b>bold</b> tone</p>',
    '<p data-on="1" class="on" title="one">x</p>',
    '<!-- <img onerror=x> --><p>1 < 2 onerror=x</p>',
    '<!--><p>x</p>',
    '<? x onload=y ?><p>x</p>',
    '</p onclick=x>',
  ])('leaves %j as it is when nothing in it is a handler to the parser', (html) => {
    // End tags go through the same attribute copy, so that one row does change.
    expect(dropHandlerAttributes(html)).toBe(html.replace('</p onclick=x>', '</p >'));
  });
});
