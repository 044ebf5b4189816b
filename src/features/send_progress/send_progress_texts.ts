/**
 * Holds the fixed wording for sending progress: a label, and three refusals that each end by
 * saying nothing was changed.
 */
export const SEND_PROGRESS_TEXT = 'Send progress';
export const BAD_PROGRESS_LINK_TEXT =
  'This progress link cannot be opened: it is damaged or incomplete. Nothing was changed.';
export const OTHER_DATASET_PROGRESS_TEXT =
  'This progress link is for another version of the map data. Update the map data and open it again. Nothing was changed.';
export const PROGRESS_OFF_TEXT = 'Sending progress is turned off in Settings. Nothing was changed.';
