// The dictionaries ($dict): status tables, task kinds and the keys of the server texts.

/** Membership order status by the server's number. */
export const ORDER_STATUS: Readonly<Record<number, string>> = Object.freeze({
  0: '已取消',
  1: '待支付',
  2: '待支付',
  3: '交易成功',
  4: '交易失败',
});

/** Withdrawal status by the server's key. */
export const WITHDRAW_STATUS: Readonly<Record<string, string>> = Object.freeze({
  pending: '审核中',
  processing: '处理中',
  processed: '提现成功',
  canceled: '已取消',
  failed: '提现失败',
});

/**
 * Maps names to numbers, the other way round from the two status tables above, so code compares a
 * value with `ACHIEVEMENT_STATUS.DONE` rather than with a bare 2. `as const` keeps the literal
 * types 1, 2 and 3. UNREACHED has the highest number, so test for equality and never with `<` or
 * `>`.
 */
export const ACHIEVEMENT_STATUS = Object.freeze({
  REACHED: 1,
  DONE: 2,
  UNREACHED: 3,
} as const);

/**
 * Only 1 and 2 have a label. Any other number, 0 included, reads as undefined at run time although
 * the declared type promises a string, so a caller needs its own fallback.
 */
export const GENDER: Readonly<Record<number, string>> = Object.freeze({
  1: '男',
  2: '女',
});

/** Values of a task's `module_type`. */
export const TASK_TYPE = Object.freeze({
  COMPLETE_INFO: 'complete_info',
  DOWNLOAD: 'complete_download_task',
  SHARE: 'share_news',
  INVITE: 'daily_friend_invite',
  QA: 'complete_qa_task',
} as const);

// Keys of the server texts (AppTextMap). TEXT_H5_INVITE_WEHCAT_DESC is spelled as the server's table has it.
export const TEXT_STRATEGY = 'user.gold.strategy';
/**
 * The constants hold keys, not the texts themselves. Renaming a constant stays inside the code,
 * while changing its string asks for a different text.
 */
export const TEXT_CONTACT_INFO = 'system.contact.info';
export const TEXT_UPDATE_URL = 'system.update.url';
export const TEXT_HOT_UPDATE_URL = 'system.hot_update.url';
export const TEXT_INVITE_TIPS1 = 'user.invite.tips1';
export const TEXT_INVITE_TIPS2 = 'user.invite.tips2';
export const TEXT_INVITE_TIPS3 = 'user.invite.tips3';
/**
 * Not the same text as TEXT_SYSTEM_PRIVACY_PROTECT below, which has the key
 * "system.privacy.protect".
 */
export const TEXT_PRIVACY_POLICY = 'system.about.privacy';
export const TEXT_WITHDRAW_RULE = 'user.withdraw.rule';
/**
 * Three keys end in an invitation rule: this one under "user", "h5.invite.rule" and
 * "h5.invite.reward.rule". They are separate texts and can't stand in for one another.
 */
export const TEXT_INVITE_CODE_RULE = 'user.invite.rule';
export const TEXT_SHOWOFF_DESC = 'user.showoff.desc';
export const TEXT_SHOWOFF_MONEY = 'user.showoff.money';
/**
 * An underscore joins "reward_pic", while "h5.invite.reward.rule" has a dot at the same place. A
 * key can't be worked out from its constant's name, so copy it exactly.
 */
export const TEXT_H5_INVITE_REWARD_PIC = 'h5.invite.reward_pic';
export const TEXT_H5_INVITE_RULE = 'h5.invite.rule';
export const TEXT_TASK_POPUP_BTN_TEXT = 'task.popup.btn_text';
export const TEXT_PUBLISH_TIPS1 = 'user.publish.tips1';
export const TEXT_PUBLISH_TIPS2 = 'user.publish.tips2';
export const TEXT_H5_NEWS_URL = 'h5.news.url';
export const TEXT_H5_INVITE_URL = 'h5.invite.url';
export const TEXT_H5_INVITE_WEHCAT_DESC = 'h5.invite.wechat.desc';
export const TEXT_H5_INVITE_TITLE = 'h5.invite.title';
export const TEXT_H5_INVITE_DESC = 'h5.invite.desc';
export const TEXT_USER_POINT_RULE = 'user.point.rule';
export const TEXT_IMAGE_APP_LOGO = 'image.app.logo';
export const TEXT_IMAGE_SHOWOFF_BG1 = 'image.showoff.bg1';
export const TEXT_IMAGE_SHOWOFF_BG2 = 'image.showoff.bg2';
export const TEXT_IMAGE_SHOWOFF_BG3 = 'image.showoff.bg3';
export const TEXT_H5_INVITE_COUNT = 'h5.invite.count';
export const TEXT_MP_INVITE_PIC = 'mp.invite.pic';
export const TEXT_WEB_CATEGORY = 'news.web.category';
export const TEXT_FROZEN_GOLD_RULES = 'user.gold.frozen.rules';
export const TEXT_FIND_ORDER_DESC = 'user.order.find.desc';
export const TEXT_H5_INVITE_REWARD_RULE = 'h5.invite.reward.rule';
export const TEXT_SYSTEM_PRIVACY_PROTECT = 'system.privacy.protect';
export const TEXT_IOS_VERIFY = 'ios.verify';
export const TEXT_QQ_VERIFY = 'qq.verify';
export const TEXT_APP_DOWNLOAD_LINK = 'system.download.link';

/**
 * Gathers the tables and keys under one object. A constant added above is not reachable through
 * `dict` until it is listed here as well. `Object.freeze` covers only the top level, but each
 * nested table is frozen where it is declared, so no entry can be reassigned at either level.
 */
export const dict = Object.freeze({
  ORDER_STATUS,
  WITHDRAW_STATUS,
  ACHIEVEMENT_STATUS,
  GENDER,
  TASK_TYPE,
  TEXT_STRATEGY,
  TEXT_CONTACT_INFO,
  TEXT_UPDATE_URL,
  TEXT_HOT_UPDATE_URL,
  TEXT_INVITE_TIPS1,
  TEXT_INVITE_TIPS2,
  TEXT_INVITE_TIPS3,
  TEXT_PRIVACY_POLICY,
  TEXT_WITHDRAW_RULE,
  TEXT_INVITE_CODE_RULE,
  TEXT_SHOWOFF_DESC,
  TEXT_SHOWOFF_MONEY,
  TEXT_H5_INVITE_REWARD_PIC,
  TEXT_H5_INVITE_RULE,
  TEXT_TASK_POPUP_BTN_TEXT,
  TEXT_PUBLISH_TIPS1,
  TEXT_PUBLISH_TIPS2,
  TEXT_H5_NEWS_URL,
  TEXT_H5_INVITE_URL,
  TEXT_H5_INVITE_WEHCAT_DESC,
  TEXT_H5_INVITE_TITLE,
  TEXT_H5_INVITE_DESC,
  TEXT_USER_POINT_RULE,
  TEXT_IMAGE_APP_LOGO,
  TEXT_IMAGE_SHOWOFF_BG1,
  TEXT_IMAGE_SHOWOFF_BG2,
  TEXT_IMAGE_SHOWOFF_BG3,
  TEXT_H5_INVITE_COUNT,
  TEXT_MP_INVITE_PIC,
  TEXT_WEB_CATEGORY,
  TEXT_FROZEN_GOLD_RULES,
  TEXT_FIND_ORDER_DESC,
  TEXT_H5_INVITE_REWARD_RULE,
  TEXT_SYSTEM_PRIVACY_PROTECT,
  TEXT_IOS_VERIFY,
  TEXT_QQ_VERIFY,
  TEXT_APP_DOWNLOAD_LINK,
} as const);

/**
 * Derived from the object, so a new entry in `dict` widens this type without a second list to
 * maintain.
 */
export type Dict = typeof dict;
