export { RaRozArchiveGate, RaRozArchiveGateEvents } from './ra-roz-archive-gate';
export { RaRozArchiveSaveDialog, RaRozArchiveSwitchDialog, RaRozArchiveSwitchAction } from './ra-roz-archive-dialogs';
export {
  isUnsavedInstantArchive,
  isAcceptableArchiveName,
  RaRozArchiveNameMaxBytes,
  initialArchiveDialogValues,
  displayArchiveBirthday,
  archiveDialogDescription,
  formalArchiveDraft,
  submitArchiveDialog,
  type RaRozArchiveDialogValues,
} from './ra-roz-archive-rules';
