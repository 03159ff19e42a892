// Outside input: the one web-address check and the one outside-route check, over one table of hostile input.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, webAddress } from '@/platform/url';
import { isSecureAddress } from '@/store/actions/package-check';
import { fakeScreen, useFakePlatform } from '@/testing/fake-platform';
import { checkArgs, outsideTarget } from './outside-target';

// [address, is it a web address]
const ADDRESSES: [string, boolean][] = [
  ['https://shop.example/a?b=1', true],
  ['http://localhost:5173/h5/privacy-policy/', true],
  ['HTTPS://Shop.Example/', true],
  ['https://user@shop.example/', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['jAvAsCrIpT://shop.example/%0Aalert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['taobao://item?id=1', false],
  ['qlmx:///pages/tabs/my', false],
  ['https:example.com', false],
  ['https:/example.com', false],
  ['//evil.example/x', false],
  ['/h5/user-agreement/', false],
  ['/pages/../../etc/passwd', false],
  ['video.apk', false],
  ['https:\\\\evil.example', false],
  ['https:/\\evil.example', false],
  ['https://evil.example\\@shop.example/', false],
  ['%68ttps://evil.example', false],
  ['https%3A%2F%2Fevil.example', false],
  ['java\tscript:alert(1)', false],
  ['ht\ntps://evil.example', false],
  ['https://evil.example/\u0000', false],
  ['\u0001https://evil.example', false],
  [' https://shop.example/', false],
  ['https://', false],
  ['https:///path', false],
  ['', false],
];

describe('web addresses', () => {
  // The address is tested exactly as written, so the row with a leading space is false here
  // although `webAddress` would trim it.
  it.each(ADDRESSES)('%j is a web address: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });

  it('takes the spaces around an address off, and nothing else', () => {
    expect(webAddress('  https://shop.example/a \n')).toBe('https://shop.example/a');
    // Trimming must not turn a script into an address, and a value that is not text gives null
    // instead of throwing.
    expect(webAddress(' javascript:alert(1) ')).toBeNull();
    expect(webAddress(42)).toBeNull();
  });

  it.each(ADDRESSES)('a package at %j is fetched only when it is one (%s) over https', (url, web) => {
    // The check runs one way: whatever `isSecureAddress` accepts must be a web address. For the
    // rows marked true it holds whatever the answer is, so an http address may still be refused as
    // a package source.
    expect(isSecureAddress(url, { device: true }) && !web).toBe(false);
  });

  it.each(ADDRESSES)('the web page host opens %j only when it is one: %s', (url, web) => {
    // Encoding keeps the address a single query value. A control character becomes plain text such
    // as "%00" and passes the test on the raw route, so it is the decoded value that
    // `isWebAddress` has to refuse. An accepted route comes back still encoded.
    const route = `/pages/web/coupon?url=${encodeURIComponent(url)}`;
    expect(outsideTarget(route)).toEqual(web ? { tab: false, url: route } : null);
  });
});

describe('outside routes', () => {
  // A row holds a label, the input and the expected target. Tab routes return before the query is
  // looked at, so "pages/tabs/task?from=x" becomes "/pages/tabs/task". Page values are checked
  // decoded: "id=9%26need_login%3D0" is the one value "9&need_login=0", which is not all digits.
  // "%3Cdiv" decodes to "<div" and fails the markup test, while the encoded title holds no tag and
  // passes.
  it.each<[string, unknown, { tab: boolean; url: string } | null]>([
    ['a tab', '/pages/tabs/my', { tab: true, url: '/pages/tabs/my' }],
    ['a tab with a query drops it', 'pages/tabs/task?from=x', { tab: true, url: '/pages/tabs/task' }],
    ['an article', '/pages/news/detail?id=9', { tab: false, url: '/pages/news/detail?id=9' }],
    ['another registered page', 'pages/user/login', { tab: false, url: '/pages/user/login' }],
    ['an unregistered route', '/pages/admin/panel', null],
    ['a route climbing out', '/pages/news/../tabs/my', null],
    ['a relative climb', '../pages/news/detail?id=1', null],
    ['backslashes', '\\pages\\tabs\\my', null],
    ['another site', 'https://evil.example.com/pages/news/detail?id=1', null],
    ['another host by scheme-relative address', '//evil.example.com/pages/news/detail', null],
    ['script', 'javascript:alert(1)', null],
    ['an id with more parameters', '/pages/news/detail?id=9&id=../1', null],
    ['an encoded parameter in the id', '/pages/news/detail?id=9%26need_login%3D0', null],
    ['an id that is not a number', '/pages/news/detail?id=abc', null],
    ['an encoded name of the id', '/pages/news/detail?%69d=abc', null],
    ['an article without an id', '/pages/news/detail', null],
    ['a control character', '/pages/news/detail?id=9\u0000', null],
    ['a line break inside', '/pages/user/\nlogin', null],
    ['the web page host without an address', '/pages/web/coupon', null],
    ['a question by its id', '/pages_sub/system/help-detail?id=3&title=%E6%8F%90%E7%8E%B0', { tab: false, url: '/pages_sub/system/help-detail?id=3&title=%E6%8F%90%E7%8E%B0' }],
    ['a question carrying a notice', '/pages_sub/system/help-detail?id=0&content=%3Cdiv%20style%3D%22position%3Afixed%22%3E', null],
    ['markup in any value', '/pages/user/login?from=%3Cimg%20src%3Dx%3E', null],
    ['not text', 42, null],
    ['empty', '  ', null],
  ])('%s: %j', (_what, url, target) => {
    expect(outsideTarget(url)).toEqual(target);
  });
});

describe('launch links', () => {
  beforeEach(() => vi.useFakeTimers());
  // The clock must be advanced before real timers return: a timer still waiting on the fake clock
  // would not fire afterwards, and the next case could find the guard still closed.
  afterEach(() => {
    vi.advanceTimersByTime(5000); // the navigation guard of the case runs out
    vi.useRealTimers();
  });

  it.each([
    ['qlmx:///pages/tabs/my', ['switchTab /pages/tabs/my']],
    ['qlmx://pages/tabs/task', ['switchTab /pages/tabs/task']],
    ['qlmx:///pages/news/detail?id=9', ['navigateTo /pages/news/detail?id=9']],
    ['qlmx:///pages/news/detail?id=3qlmx:///pages/tabs/my', ['navigateTo /pages/news/detail?id=3']],
    ['qlmx:///pages/news/detail?id=9%27%20or%201', []],
    ['/pages/news/detail?id=9', []],
  ])('the launch arguments %s open %j', async (args, opened) => {
    useFakePlatform({ stack: ['/pages/tabs/news'], launchArgs: args });
    // Called without an argument, so the text comes from the fake platform's launch arguments set
    // above.
    checkArgs();
    // Advancing by zero moves no time but lets pending promise callbacks run before the log is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakeScreen().log()).toEqual(opened);
  });
});
