import { useNotifier } from '../../../platform/value_notifier';
import { datasetBuildNote } from '../../../models/dataset/build_off_thread';
import { AboutHeading, StatusLine } from './about_parts';

/** What went less well than it should without stopping the app; nothing when all went well. */
export function Diagnostics() {
  const buildNote = useNotifier(datasetBuildNote);
  if (buildNote === undefined) return null;
  return (
    <>
      <AboutHeading>Diagnostics</AboutHeading>
      <StatusLine>{`Map data was prepared without its background worker: ${buildNote}.`}</StatusLine>
    </>
  );
}
