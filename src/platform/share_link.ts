import type { ScreenHost } from './screen_state';

export const LINK_COPIED_TEXT = 'Link copied';
export const LINK_NOT_COPIED_TEXT = 'Could not copy the link.';

/** A link to the share sheet, or to the clipboard where there is no sheet, saying which it was. */
export async function shareLinkFrom(
  owner: ScreenHost,
  link: { title: string; url: string },
): Promise<void> {
  const outcome = await owner.deps.platform.share.shareLink(link);
  if (!owner.mounted) return;
  if (outcome === 'copied') owner.deps.ui.showSnackBar({ text: LINK_COPIED_TEXT });
  else if (outcome === 'failed') owner.deps.ui.showSnackBar({ text: LINK_NOT_COPIED_TEXT });
}
