import type { ChartelPoint } from '../../../models/dataset/models';
import type { ScreenHost } from '../../../platform/screen_state';
import { pointLink } from './map_address';

export const LINK_COPIED_TEXT = 'Link copied';
export const LINK_NOT_COPIED_TEXT = 'Could not copy the link.';

/** The point's link to the share sheet, or to the clipboard where there is no sheet. */
export async function sharePoint(owner: ScreenHost, point: ChartelPoint): Promise<void> {
  const { address, share } = owner.deps.platform;
  const url = pointLink(address.current(), point.id);
  const outcome = await share.shareLink({ title: point.name, url });
  if (!owner.mounted) return;
  if (outcome === 'copied') owner.deps.ui.showSnackBar({ text: LINK_COPIED_TEXT });
  else if (outcome === 'failed') owner.deps.ui.showSnackBar({ text: LINK_NOT_COPIED_TEXT });
}
