import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { PIN_STYLES, type PinStyle } from '../../models/map_engine/pin_style';
import { mutedTextColor } from '../../look/accessibility';

/** A bold, accented heading over one group of rows. */
export function _sectionHeader(text: string, id?: string): ReactNode {
  return (
    <Typography
      id={id}
      variant="subtitle1"
      component="h2"
      sx={{ px: 2, pt: 3, pb: 0.5, fontWeight: 700, color: 'primary.main' }}
    >
      {text}
    </Typography>
  );
}

/**
 * A heading and its rows, reachable by screen readers as one named region; `note`, a muted line
 * under the heading, says what the rows do where the title alone does not.
 */
export function SettingsGroup({
  title,
  note,
  highContrast = false,
  children,
}: {
  title: string;
  note?: string;
  highContrast?: boolean;
  children: ReactNode;
}) {
  const id = useId();
  const noteId = useId();
  return (
    <Box component="section" aria-labelledby={id} aria-describedby={note ? noteId : undefined}>
      {_sectionHeader(title, id)}
      {note && (
        <Typography
          id={noteId}
          variant="body2"
          sx={{ px: 2, pb: 0.5, color: mutedTextColor(highContrast) }}
        >
          {note}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/**
 * One switch row: the whole row is the switch's label, so a tap anywhere on it flips it.
 * `spokenName`, where given, is the switch's name for screen readers (it begins with the title).
 */
export function _featureSwitch(
  title: string,
  rowKey: string,
  value: boolean,
  onChanged: (value: boolean) => void,
  spokenName?: string,
): ReactNode {
  return (
    <FormControlLabel
      key={rowKey}
      data-key={rowKey}
      label={title}
      labelPlacement="start"
      control={
        <Switch
          checked={value}
          onChange={(_e, checked) => onChanged(checked)}
          slotProps={spokenName ? { input: { 'aria-label': spokenName } } : undefined}
        />
      }
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        mx: 0,
        px: 2,
        minHeight: 52,
        '& .MuiFormControlLabel-label': { flex: 1 },
      }}
    />
  );
}

const PIN_STYLE_LABELS: Record<PinStyle, string> = {
  dynamic: 'Dynamic',
  dot: 'Dot',
  emoji: 'Emoji',
};

/** The three pin styles as one segmented choice; the selected segment cannot be unselected. */
export function PinStyleChoice({
  value,
  onChanged,
}: {
  value: PinStyle;
  onChanged: (style: PinStyle) => void;
}) {
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <ToggleButtonGroup
        data-key="pin-style"
        exclusive
        fullWidth
        value={value}
        aria-label="Pin style"
        onChange={(_e, next: PinStyle | null) => {
          // A tap on the selected segment answers null: nothing changes.
          if (next !== null && next !== value) onChanged(next);
        }}
      >
        {PIN_STYLES.map((style) => (
          <ToggleButton key={style} value={style} sx={{ textTransform: 'none' }}>
            {PIN_STYLE_LABELS[style]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
