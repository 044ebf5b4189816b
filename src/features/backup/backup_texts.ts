// Texts that both the backup flow and its dialogs show (the dialogs load apart from the flow).
export const NEWER_BACKUP_TITLE = "Can't restore this backup";
