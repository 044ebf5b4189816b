import type { ChartelPoint } from '../../models/dataset/models';
import type { ScreenHost } from '../../platform/screen_state';
import { PictureViewer } from './picture_viewer';

/** Shows the point's picture full screen, as a page of its own: Back and Escape close it. */
export async function openPicture(host: ScreenHost, point: ChartelPoint): Promise<void> {
  const path = point.screenshot;
  if (path === undefined) return;
  await host.deps.ui.push<void>(
    (pop) => <PictureViewer path={path} name={point.name} close={() => pop()} />,
    { label: `Picture of ${point.name}` },
  );
}
