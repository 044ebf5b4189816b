import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Platform } from '../../platform/platform';
import type { PreferenceStoreProvider } from '../../platform/preferences';
import type { UrlLauncher } from '../../platform/services';
import type { CloseFn, Ui } from '../../platform/ui';
import { discordInviteUri, instagramProfileUri, websiteUri } from '../../look/community_links';
import { CreatorLinkRow } from '../../look/creator_link_row';
import { WELCOME_DISCORD_KEY, WELCOME_INSTAGRAM_KEY, welcomeDue } from './welcome_keys';

/** What the welcome offer needs of the map screen. */
export interface WelcomeHost {
  readonly mounted: boolean;
  readonly deps: { platform: Pick<Platform, 'prefs' | 'launcher'>; ui: Ui };
}

/**
 * Greets the player at every start until both the community-server and the photo-sharing link
 * have been tapped in this dialog. Whether it was shown is not stored.
 */
export async function showWelcomeDialog(host: WelcomeHost): Promise<void> {
  if (!host.mounted) return;
  const { platform, ui } = host.deps;
  if (!welcomeDue(await platform.prefs()) || !host.mounted) return;
  await ui.showDialog<void>((close) => (
    <WelcomeDialog
      close={close}
      launcher={platform.launcher}
      onRecord={(key) => void _recordWelcomeLinkTap(platform.prefs, key)}
    />
  ));
}

/** Remembers one link tap; nobody waits for it and a failed write is not reported. */
export async function _recordWelcomeLinkTap(
  prefs: PreferenceStoreProvider,
  key: string,
): Promise<void> {
  try {
    const store = await prefs();
    await store.setBool(key, true);
  } catch {
    // The dialog simply shows again at the next start.
  }
}

export interface WelcomeDialogProps {
  close: CloseFn<void>;
  launcher: UrlLauncher;
  onRecord: (key: string) => void;
}

export function WelcomeDialog({ close, launcher, onRecord }: WelcomeDialogProps) {
  return (
    <>
      <DialogTitle>Thanks for downloading!</DialogTitle>
      <DialogContent sx={{ pb: 0 }}>
        <Typography variant="body1">Varossa Chartel was created by Quillmere.</Typography>
        <Box sx={{ height: 12 }} />
        <CreatorLinkRow
          label="Join our Discord"
          uri={discordInviteUri}
          launcher={launcher}
          onTap={() => onRecord(WELCOME_DISCORD_KEY)}
        />
        <CreatorLinkRow
          label="Follow on Instagram"
          uri={instagramProfileUri}
          launcher={launcher}
          onTap={() => onRecord(WELCOME_INSTAGRAM_KEY)}
        />
        <CreatorLinkRow label="Visit our website" uri={websiteUri} launcher={launcher} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Start exploring</Button>
      </DialogActions>
    </>
  );
}
