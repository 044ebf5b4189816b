// Texts that both the backup flow and its dialogs show (the dialogs load apart from the flow).
export const NEWER_BACKUP_TITLE = "Can't restore this backup";

export const READING_BACKUP_TEXT = 'Reading the backup…';
export const RESTORING_BACKUP_TEXT = 'Restoring the backup…';

/** One step of a long import: its title and, when it can tell, how many saves it has done. */
export interface BackupWork {
  readonly title: string;
  readonly done?: number;
  readonly total?: number;
}
