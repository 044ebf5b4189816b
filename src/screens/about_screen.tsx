import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { UrlLauncher } from '../platform/services';
import { APP_VERSION_TEXT } from './about_screen/about_texts';
import { AboutCredits } from './about_screen/credits';

const about = __CHARTEL_ABOUT__;

/** The maker's three community addresses; the welcome dialog opens the same ones. */
export const discordInviteUri = new URL(about.discordInvite).href;
export const instagramProfileUri = new URL(about.instagramProfile).href;
export const websiteUri = new URL(about.website).href;

export interface AboutSectionProps {
  launcher: UrlLauncher;
}

/** The top of the settings screen: the app, its downloads, data checks, backups and credits. */
export function AboutSection({ launcher }: AboutSectionProps) {
  return (
    <Box component="section" aria-label="About" sx={{ px: 2, pt: 2, pb: 1 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        Varossa Chartel
      </Typography>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {APP_VERSION_TEXT}
      </Typography>
      <AboutCredits
        launcher={launcher}
        discordInviteUri={discordInviteUri}
        instagramProfileUri={instagramProfileUri}
        websiteUri={websiteUri}
      />
    </Box>
  );
}
