// The server's record shapes (snake_case as the API sends them), shared by the client and the stand-in server.
// Kept free of app imports so server/ can use it. The app never validates replies: a missing field is absent.

/** Money as a whole number of fen (hundredths of a yuan). */
export type FenAmount = number;

/** A server time "yyyy-MM-dd hh:mm:ss" (24 h), read by its six digit groups as local time. */
export type DateTimeText = string;

/** A date-only text "yyyy-MM-dd" (birthdays, picker values); not a DateTimeText. */
export type DayText = string;

/** The server's error body: field name to its messages, and a general message. */
export interface ApiError {
  errors?: Record<string, string[]>;
  message?: string;
}

/** The signed-in user; the store holds an empty object while signed out, so every field may be absent. */
export interface UserInfo {
  avatar?: string;
  name?: string;
  invite_code?: string;
  gold?: number;
  /** Shown as 0 when absent. */
  point?: number;
  money?: FenAmount;
  bound_phone?: boolean | number;
  bound_wechat?: boolean | number;
  bound_parent?: boolean | number;
  birthday?: DayText;
  region_code?: string;
  /** 1 male, 2 female. */
  gender?: number;
}

/** The sign-in record, stored whole; only the bearer token is read. */
export interface LoginInfo {
  access_token?: string;
  [field: string]: unknown;
}

export interface RewardInfo {
  today_reward_times?: number;
  total_reward_times?: number;
}

export interface RewardRule {
  variables: {
    /** Seconds between two credits. */
    second: number;
    /** Fraction of the article's allowance credited at each credit. */
    percent: number;
  };
}

/** One reading-reward step; the store's `currentConfig` is one of these or an empty object. */
export interface RewardStep {
  /** Share of a full ring (100 points) one article may add. */
  percent_of_pernews: number;
  /** Cool-down minutes after this step's reward. */
  interval: number;
  rule: RewardRule;
}

export interface RewardConfig {
  noob_news_reward?: RewardStep[];
  daily_news_reward?: RewardStep[];
}

export interface GoldStat {
  today?: number;
  yesterday?: number;
  total_gold?: number;
  seven_day_date?: string[];
  seven_day_gold?: number[];
  commission_gold?: number[];
}

export interface HelpQuestion {
  id: number;
  title: string;
}

export interface HelpCategory {
  id: number;
  icon: string;
  name: string;
  data: HelpQuestion[];
}

export interface StrategyEntry {
  id: number;
  title: string;
}

export interface StrategyGroup {
  name: string;
  data: StrategyEntry[];
}

/** A web tab of the category bar, read from the literal text of the server text "news.web.category". */
export interface WebCategory {
  name: string;
  url: string;
  /** Campaign code, passed on as `activityCode`. */
  code?: string;
}

/** Local settings built by the app (persisted under "settings"). */
export interface Settings {
  storageSize: string;
  remindType: number;
  isVoice: boolean;
  isPush: boolean;
  version: string;
}

/** Device identifiers built at launch for the statistics beacon. */
export interface DeviceInfo {
  device_imei?: string;
  /** The IMSI list joined by ",". */
  device_imsi?: string;
  device_uuid?: string;
}

/** The platform's location result; only the district is read, plus the region code the app adds. */
export interface GeoInfo {
  address?: { district?: string; [field: string]: unknown };
  /** Region code of the district, present only when one was found. */
  code?: string;
  [field: string]: unknown;
}

export interface NewsItem {
  id: number;
  title: string;
  thumbnails: string[];
  created_at: DateTimeText;
  hits: number;
  comments_count: number;
  category_id: number;
  need_login: boolean;
  vip_show?: boolean | number;
  expired?: boolean | number;
  top?: boolean | number;
  region?: string;
  description?: string;
}

/** A link of an article that the system opens (a coupon link), with its row text and button text. */
export interface DirectLink {
  link: string;
  text: string;
  btn_text: string;
}

/** An article with its body and gates: the reply of `GET /news/{id}`. */
export interface NewsDetail {
  id: number | string;
  title: string;
  description?: string;
  thumbnails: string[];
  created_at: DateTimeText;
  comments_count: number;
  category_id: number;
  /** Only signed-in users may read it. */
  need_login: boolean;
  /** Members only (it cannot be shared). */
  vip_show: boolean | number;
  /** false: this user may not read it (the membership gate). */
  allow_show: boolean;
  /** 2: comments are closed. */
  allow_comments: number;
  /** 0: not voted; 1, 2 or 3: the ticket this user voted. */
  user_vote: number;
  /** HTML. */
  content: string;
  /** HTML of promotion pictures shown under the body. */
  promotion_pics?: string;
  author: { avatar: string; name: string };
  /** Published by a user: shows `user_thumbnails`. */
  from_user: boolean;
  user_thumbnails: { top: string; bottom: string };
  direct_link: DirectLink[];
  expired?: boolean | number;
}

/** One vote counter of an article: ticket 1 useful, 2 useless, 3 expired. */
export interface NewsVote {
  ticket: number;
  count: number;
}

/** A comment: plain text, never HTML. `created_at` is a number (ms) for one the app adds itself. */
export interface NewsComment {
  avatar: string;
  name: string;
  content: string;
  created_at: DateTimeText | number;
}

export interface NewsCategory {
  id: number;
  name: string;
}

/** A news category with the client fields added before it is stored. */
export interface StoredNewsCategory extends NewsCategory {
  refreshing: boolean;
  refreshFlag: boolean;
  refreshText: string;
  newsList: NewsItem[];
  loadingText: string;
  [field: string]: unknown;
}

export interface Task {
  id: number;
  title: string;
  gold: number;
  num: number;
  completed_num: number;
  /** HTML. */
  description: string;
  button_description: string;
  /** One of the TASK_TYPE values; others do nothing. */
  module_type: string;
  module_id: number;
}

export interface TaskGroup {
  name: string;
  data: Task[];
}

export interface TaskNotification {
  gold: number;
  content: string;
  /** Added by the app: the server text "task.popup.btn_text". */
  btnText?: string;
}

export interface TaskNotificationReply {
  notifications: TaskNotification[];
}

export interface AdItem {
  id: number;
  /** 1: shown on one launch only; 0: on every launch. */
  once: number;
  /** Image address. */
  path: string;
  /** App page route opened on a tap; empty: none. */
  link: string;
}

export interface NotificationCategory {
  id: number;
  name: string;
}

/** Unread counts by category id, and under "total". */
export type NotificationCount = Record<string, number>;

export interface NotificationStatistic {
  count: NotificationCount;
  notifications: unknown[];
}

export interface WithdrawConfigItem {
  money: FenAmount;
  /** Uses left; 0 disables the amount. */
  times: number;
  description?: string;
  /** "firstTime": a badge icon precedes the note. */
  icon?: string;
}

/** One income record of the gold exchange page: signed gold, e.g. -2000 for an exchange. */
export interface GoldRecord {
  description: string;
  created_at: DateTimeText;
  gold: number;
}

/** The server's exchange rate: one gold in percent of a yuan (0.1 is 1000 gold a yuan). */
export interface GoldRate {
  proportion: number;
}

/** One past withdrawal; `status` is a key of WITHDRAW_STATUS. */
export interface WithdrawRecord {
  id: number;
  status: string;
  created_at: DateTimeText;
  money: FenAmount;
}

/** One entry of the frozen gold, credited but not released yet. */
export interface FrozenGoldRecord {
  id: number;
  desc: string;
  created_at: DateTimeText;
  frozen_gold: number;
}

export interface Achievement {
  id: number;
  /** 1 reached, 2 done, 3 unreached. */
  status: number;
  cover: string;
  description: string;
  created_at: DateTimeText;
}

/** Server texts by dotted key. */
export type AppTextMap = Record<string, string>;

/** The gold of each day of a sign-in run, first day first. */
export type SigninConfig = number[];

export interface SigninInfo {
  today_punched?: boolean | number;
  continue_days?: number;
}

/** The upload signature: both values are opaque and go unchanged into the upload form. */
export interface UploadSign {
  timestamp?: number | string;
  sign?: string;
}

/** The object storage's answer to an upload: the stored file's path there. */
export interface UploadResult {
  filePath?: string;
}

/** An uploaded picture as the API knows it: its id and its address. */
export interface ImageRecord {
  id: number;
  path: string;
}

/** One of the user's own submissions as the review lists it. */
export interface MyNewsItem {
  id: number | string;
  title: string;
  /** Shown as it comes. */
  created_at: DateTimeText;
  /** Gold earned for publishing. */
  create_news?: number;
  /** Extra gold for a quality item; 0 when none. */
  grews_news?: number;
  /** HTML: why it was refused. */
  failure_info?: string;
}

/** A region code's display name. */
export interface Region {
  name?: string;
}

/** A user name: 2 to 20 Latin letters, digits or CJK ideographs (U+4E00 to U+9FA5). */
export const USER_NAME_PATTERN = /^[a-zA-Z0-9\u4E00-\u9FA5]{2,20}$/;

// ---- campaigns of the in-app web page ----

export interface ActivityConfigEntry {
  /** A piece of an address: an address matches when it contains this text. */
  track_view: string;
  /** Sent as `utm_source` for a visit that matches. */
  track_source: string;
}

export interface ActivityConfig {
  code: string;
  /** Tried in this order. */
  config: ActivityConfigEntry[];
  /** A regular expression; the web view refuses the addresses it matches. Empty: no refusals. */
  intercept: string;
}

/** The body of a track report. */
export interface TrackReport {
  utm_campaign: string;
  utm_source: string;
  /** The JSON text of `{"page_url": ...}`, a text, not an object. */
  utm_content: string;
}

// ---- membership ----

/** One membership plan of the shop (also the `goods` of an order and of a card). */
export interface VipGoods {
  id: number;
  name: string;
  /** Fen. */
  price: FenAmount;
  tag?: string;
  /** HTML: the plan's rights. */
  description?: string;
  /** The App Store product id; plans without one are not sold on iOS. */
  ios_product_code?: string;
  thumbnails?: string;
  bg?: string;
}

export interface VipGoodsType {
  id: number;
  name: string;
  data: VipGoods[];
}

/** One membership order; `status` 0 cancelled, 1 and 2 awaiting payment, 3 paid, 4 failed. */
export interface VipOrder {
  id: number;
  order_no: string;
  goods?: Pick<VipGoods, 'name' | 'thumbnails' | 'ios_product_code'>;
  amount: FenAmount;
  status: number;
  updated_at: DateTimeText;
}

/** One membership the user holds; `status` 1 active, 2 expired. */
export interface VipCard {
  status: number | string;
  goods?: Pick<VipGoods, 'name' | 'description' | 'bg'>;
  expire_text: string;
  consume_count?: number;
  consume_limit?: number;
}

/** A shop order credited to the user. */
export interface CouponOrder {
  id: number;
  order_no: string;
  goods_name: string;
  order_amount: FenAmount;
  estimate_gold?: number;
  act_gold?: number;
  has_gold_io?: number;
  order_status_desc: string;
  order_type_desc: string;
  order_time: DateTimeText;
  created_at: DateTimeText;
  updated_at: DateTimeText;
}

// ---- rewarded sharing and the income ranking ----

/** The share order a rewarded share or read of an article carries. */
export interface ShareOrder {
  order_no: string;
}

/** One row of an income ranking: `id` is the place (1 first). */
export interface GoldRankItem {
  id: number | string;
  avatar?: string;
  name: string;
  friends_num: number;
  gold: number;
}

/** One invited friend of the user (a page of `FRIENDS_LIST`). */
export interface Friend {
  id: number;
  /** Empty when the friend has no picture. */
  avatar: string;
  name: string;
}
