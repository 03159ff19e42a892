// A list cell's pictures: an image only with its address, an empty box of the same size until the list shows them.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NewsCell from './news-cell.vue';
import type { ShownNewsItem } from './paging';

const item = (thumbnails: string[]): ShownNewsItem =>
  ({ id: 1, title: '标题', thumbnails, hits: 3, time: '1小时前', created_at: '2027-01-01 08:00:00' }) as ShownNewsItem;

describe('news cell pictures', () => {
  it.each([
    ['one beside the title', ['/a.png']],
    ['a row of three', ['/a.png', '/b.png', '/c.png']],
  ])('%s: boxes while hidden, images with their addresses when shown', async (_, thumbnails) => {
    const cell = mount(NewsCell, { props: { item: item(thumbnails), showPictures: false } });
    // An image without its address fires an error in WebKit, so none is drawn.
    expect(cell.findAll('img.news-cell__picture')).toHaveLength(0);
    expect(cell.findAll('.news-cell__picture')).toHaveLength(thumbnails.length);

    await cell.setProps({ showPictures: true });
    expect(cell.findAll('img.news-cell__picture').map((img) => img.attributes('src'))).toEqual(thumbnails);

    await cell.setProps({ showPictures: false });
    expect(cell.findAll('img')).toHaveLength(1); // the eye by the reads
    expect(cell.findAll('.news-cell__picture')).toHaveLength(thumbnails.length);
  });
});
