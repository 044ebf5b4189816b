import type { MouseEvent } from 'react';
import type { Platform } from '../../platform/platform';
import type { PreferenceStoreProvider } from '../../platform/preferences';
import type { UrlLauncher } from '../../platform/services';
import type { CloseFn, Ui } from '../../platform/ui';
import { discordInviteUri, instagramProfileUri, websiteUri } from '../../look/community_links';
import { usePlainDialogTitleId } from '../../platform/ui_web/plain_dialog_layer';
import { WELCOME_DISCORD_KEY, WELCOME_INSTAGRAM_KEY, welcomeDue } from './welcome_keys';
import './welcome_dialog.css';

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
  // Plain: it shows without waiting for the chrome's code.
  await ui.showDialog<void>(
    (close) => (
      <WelcomeDialog
        close={close}
        launcher={platform.launcher}
        onRecord={(key) => void _recordWelcomeLinkTap(platform.prefs, key)}
      />
    ),
    { plain: true },
  );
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
      <h2 className="chartel-welcome-title" id={usePlainDialogTitleId()}>
        Thanks for downloading!
      </h2>
      <div className="chartel-welcome-content">
        <p>Varossa Chartel was created by Quillmere.</p>
        <div className="chartel-welcome-gap" />
        <WelcomeLinkRow
          label="Join our Discord"
          uri={discordInviteUri}
          launcher={launcher}
          onTap={() => onRecord(WELCOME_DISCORD_KEY)}
        />
        <WelcomeLinkRow
          label="Follow on Instagram"
          uri={instagramProfileUri}
          launcher={launcher}
          onTap={() => onRecord(WELCOME_INSTAGRAM_KEY)}
        />
        <WelcomeLinkRow label="Visit our website" uri={websiteUri} launcher={launcher} />
      </div>
      <div className="chartel-welcome-actions">
        <button type="button" className="chartel-welcome-button" onClick={() => close()}>
          Start exploring
        </button>
      </div>
    </>
  );
}

/**
 * A link row as the About section's (`CreatorLinkRow`), in plain elements: a real link (the
 * address can be long-pressed and copied) whose tap goes through the platform's launcher.
 */
function WelcomeLinkRow({
  label,
  uri,
  onTap,
  launcher,
}: {
  label: string;
  uri: string;
  onTap?: () => void;
  launcher: UrlLauncher;
}) {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    onTap?.();
    launcher.open(uri);
  };
  return (
    <a
      className="chartel-welcome-link"
      href={uri}
      target="_blank"
      rel="noopener noreferrer"
      onClick={open}
    >
      <span>{label}</span>
    </a>
  );
}
