// The news tab's small icons, carried inside its code: each is a few hundred bytes, less than the headers of its
// own request, and as files they would take the phone's few connections while the page's scripts still load.
export { default as SEARCH_ICON } from '/static/tabs/news-search-icon-Normal@3x.png?inline';
export { default as PUBLISH_ICON } from '/static/publish/ic-Release@2x.png?inline';
export { default as MORE_ICON } from '/static/tabs/news-Navigation-more@3x.png?inline';
export { default as EYE_ICON } from '/static/news/ic-eye.png?inline';
