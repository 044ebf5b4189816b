/*
 * Puts the About section together and ties its state to the life of the component. One
 * _AboutSectionState is made from the host and the picture cache, started in an effect after
 * mounting, and handed to the parts for the map, the pictures and the data. A change in that state
 * renders the section again; the diagnostics and credits do not receive it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ScreenshotCache } from '../../../models/media/screenshot_cache';
import { APP_VERSION_TEXT } from './about_texts';
import { _AboutSectionState, type AboutHost } from './about_state';
import { AboutCredits } from './credits';
import { DataAndBackup } from './data_backup';
import { Diagnostics } from './diagnostics';
import { OfflineMapStatus, PictureStatus } from './offline_status';
import { discordInviteUri, instagramProfileUri, websiteUri } from '../../../look/community_links';

export interface AboutSectionProps {
  host: AboutHost;
  screenshots: Pick<ScreenshotCache, 'cachedStats'>;
}

/** The top of the settings screen: the app, its downloads, data checks, backups and credits. */
export function AboutSection({ host, screenshots }: AboutSectionProps) {
  // The initialiser runs on mount alone, so a different host or screenshots prop passed later is
  // not picked up.
  const [state] = useState(() => new _AboutSectionState(host, screenshots));
  useSyncExternalStore(state.subscribe, state.getVersion);
  // dispose() ends the poll and the listeners. start() may follow it on the same object, which
  // lets the effect run again.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <Box component="section" aria-label="About" sx={{ px: 2, pt: 2, pb: 1 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        Varossa Chartel
      </Typography>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {APP_VERSION_TEXT}
      </Typography>
      <OfflineMapStatus about={state} />
      <PictureStatus about={state} />
      <DataAndBackup about={state} />
      <Diagnostics />
      <AboutCredits
        launcher={host.deps.platform.launcher}
        discordInviteUri={discordInviteUri}
        instagramProfileUri={instagramProfileUri}
        websiteUri={websiteUri}
      />
    </Box>
  );
}
