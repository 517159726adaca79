// The AI chat's images, drawn for this app (scripts/gen-ai-analysis-assets.mjs).
export type OvAiAnalysisImageName =
  | 'ov_ai_analysis_module_chat_think_icon.png'
  | 'ov_ai_analysis_module_chat_think_failed_icon.png'
  | 'ov_ai_analysis_module_chat_rebuild_icon.png'
  | 'ov_ai_analysis_module_chat_message_copy_icon.png'
  | 'ov_ai_analysis_module_chat_message_share_icon.png'
  | 'ov_ai_analysis_module_chat_message_delete_icon.png'
  | 'ov_ai_analysis_module_chat_recommend_question_icon_icon.png'
  | 'ov_ai_analysis_module_chat_recommend_question_title_bg.png'
  | 'ov_ai_analysis_module_chat_recommend_question_b.png'
  | 'ov_ai_analysis_module_chat_recommend_question_arrow_icon.png'
  | 'ov_ai_analysis_module_chat_screenshot_close_icon.png'
  | 'ov_ai_analysis_module_common_arrow_left_icon.png'
  | 'ov_ai_analysis_module_chat_more_icon.png'
  | 'ov_ai_analysis_module_chat_send_icon.png'
  | 'ov_ai_analysis_module_chat_record_change_icon.png'
  | 'ov_ai_analysis_module_chat_contact_add_icon.png'
  | 'ov_ai_analysis_module_chat_recommend_question_title_b.png';

/** The asset name of one of the chat's images. */
export function ovAiAnalysisImage(name: OvAiAnalysisImageName): string {
  // The result is an asset path, not an address an img can load: the share sheet passes it through
  // assetUrl before using it as src. The name is inserted unchanged, so
  // 'ov_ai_analysis_module_chat_more_icon.png' gives
  // 'packages/ov_ai_analysis_module_ui/assets/images/ov_ai_analysis_module_chat_more_icon.png'.
  // The union type rejects a misspelled literal at compile time; at run time nothing here checks
  // that the file exists.
  return `packages/ov_ai_analysis_module_ui/assets/images/${name}`;
}
