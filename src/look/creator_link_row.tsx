import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import type { UrlLauncher } from '../platform/services';

export interface CreatorLinkRowProps {
  label: string;
  /** The address the launcher opens. */
  uri: string;
  /** Runs before the address is opened. */
  onTap?: () => void;
  launcher: UrlLauncher;
}

/**
 * A tappable row in the link colour that opens an address outside the app. It is a real link
 * (the address can be long-pressed and copied) whose tap goes through the platform's launcher.
 */
export function CreatorLinkRow({ label, uri, onTap, launcher }: CreatorLinkRowProps) {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    onTap?.();
    launcher.open(uri);
  };
  return (
    <ButtonBase
      component="a"
      href={uri}
      target="_blank"
      rel="noopener noreferrer"
      onClick={open}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        // The touch area reaches past the text's column; the text stays aligned with it.
        width: 'calc(100% + 16px)',
        minHeight: 48,
        py: 1,
        px: 1,
        mx: -1,
        borderRadius: 2,
        textAlign: 'left',
      }}
    >
      <Typography variant="body1" sx={{ color: 'primary.main' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
