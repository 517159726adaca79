// Texts of the invitation module: the invitation page, the reward log, the poster and the
// invitation-code dialog. "count" and "day" are filled in by the caller.
import { defineTranslationEnum } from '../../ov_base_ui/l10n/ov-base-translation-enum';

export const AppInvitationTranslation = defineTranslationEnum('AppInvitationTranslation', {
  invitePageTitle: ['领取福利', '領取福利'],
  inviteFriend: ['邀请好友', '邀請好友'],
  completeAction: ['去完成', '去完成'],
  inviteSuccessCount: ['成功邀请好友count个', '成功邀請好友count個'],
  dayReward: ['每邀请一位好友，可得day天会员', '每邀請一位好友，可得day天會員'],
  receiveDetailTitle: ['领取明细：', '領取明細：'],
  moreDetail: ['更多明细', '更多明細'],
  requestLoading: ['正在获取信息...', '正在獲取信息...'],
  requestFail: ['获取相关信息失败~', '獲取相關信息失敗~'],
  noData: ['暂无相关数据', '暫無相關數據'],
  phoneRequiredTips: ['需绑定手机号后，才能使用邀请功能', '需綁定手機號後，才能使用邀請功能'],
  copyCodeSuccess: ['邀请码已复制', '邀請碼已複製'],
  shareFail: ['分享失败，请稍后重试', '分享失敗，請稍後重試'],
  defaultActivityIntroduction: [
    '1. 把你的邀请码分享给好友，好友注册后填写即可\n2. 每成功邀请一位好友，你都会得到会员天数奖励',
    '1. 把你的邀請碼分享給好友，好友註冊後填寫即可\n2. 每成功邀請一位好友，你都會得到會員天數獎勵',
  ],
  invitationSuccess: ['邀请成功', '邀請成功'],
  invitationFail: ['邀请失败，请联系客服', '邀請失敗，請聯繫客服'],
  inputCodeTitle: ['请填写邀请码', '請填寫邀請碼'],
  inputCodeHintString: ['请输入邀请码', '請輸入邀請碼'],
});
