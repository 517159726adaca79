export { AppContactBatchAddPage } from './app-contact-batch-add-page';
export { AppContactBatchAddLogic, AppContactBatchAddEvents } from './app-contact-batch-add-logic';
export { AppContactBatchAddState, AppContactAddScrollController } from './app-contact-batch-add-state';
export { AppContactBatchAddBinding } from './app-contact-batch-add-binding';
export { AppContactAddDraft } from './app-contact-add-draft';
export { AppTextEditingController } from './app-text-editing-controller';
export { trimToMaxBytes, validateDraftMessage, numberedMessage } from './app-contact-batch-add-rules';
