import type { ChartelPoint } from '../../../models/dataset/models';
import type { ScreenHost } from '../../../platform/screen_state';
import { shareLinkFrom } from '../../../platform/share_link';
import { pointLink } from './map_address';

export { LINK_COPIED_TEXT, LINK_NOT_COPIED_TEXT } from '../../../platform/share_link';

/** The point's link to the share sheet, or to the clipboard where there is no sheet. */
export function sharePoint(owner: ScreenHost, point: ChartelPoint): Promise<void> {
  const url = pointLink(owner.deps.platform.address.current(), point.id);
  return shareLinkFrom(owner, { title: point.name, url });
}
