/*
 * Draws one checklist point as a row and ties a screen to the state behind its rows. The screen
 * calls the hook once, which creates the model and redraws the screen whenever the model's version
 * changes. Rows do not subscribe to the model themselves: they read found and expanded from it
 * while rendering, so they depend on the screen's redraw. Taps on the chevron and the box go back
 * to the model, while a tap on the row goes to the screen's callback.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import type { ChartelPoint } from '../dataset/models';
import { a11yHighContrast, a11yLargerButtons, mutedTextColor } from '../map_screen/accessibility';
import { ExpandingPreview, PointPreview, PreviewToggleButton } from '../media/screenshot_view';
import { useNotifier } from '../platform/value_notifier';
import { PointChecklist, type ChecklistOptions } from './point_checklist';

export const FOUND_GREEN = '#4CAF50';
/** Height of a two-line row before it is measured. */
export const ROW_ESTIMATE_PX = 72;

/** The screen's checklist state, made once and marked unmounted when the screen goes. */
export function useChecklist(options: ChecklistOptions): PointChecklist {
  // The initialiser runs only for the first render, so options passed on later renders have no
  // effect on the existing model.
  const [model] = useState(() => new PointChecklist(options));
  // The model changes in place, so its version number is what tells React to redraw. Both
  // functions are passed detached and must work without "this".
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useEffect(() => {
    // Set here as well as cleared below, because React's strict mode runs the effect, its cleanup
    // and the effect again in development; otherwise the model would stay marked as unmounted.
    model.mounted = true;
    return () => {
      model.mounted = false;
    };
  }, [model]);
  return model;
}

/** Outlined marker in the category's colour; a green check once found. */
export function PlaceMark({ found, colour }: { found: boolean; colour: string }): ReactNode {
  return found ? (
    <CheckCircleIcon sx={{ color: FOUND_GREEN }} />
  ) : (
    <PlaceOutlinedIcon sx={{ color: colour }} />
  );
}

export interface ChecklistRowProps {
  point: ChartelPoint;
  model: PointChecklist;
  /**
   * This, the title and the subtitle are hidden from screen readers, so the label must carry
   * whatever matters in them.
   */
  leading: ReactNode;
  title: ReactNode;
  /** Each on one line, cut with an ellipsis. */
  subtitle: readonly string[];
  /** The whole row's screen-reader label. */
  label: string;
  showPictures: boolean;
  onTap: (point: ChartelPoint) => void;
  highlight?: boolean;
}

/** One point of a checklist: tap to go to it, chevron for its preview, box to mark it found. */
export function ChecklistRow(props: ChecklistRowProps): ReactNode {
  const { point, model, leading, title, subtitle, label, showPictures, onTap, highlight } = props;
  const highContrast = useNotifier(a11yHighContrast);
  const largerButtons = useNotifier(a11yLargerButtons);
  const found = model.isFound(point);
  // The model holds a single expanded id, so opening one point's preview closes another's.
  const expanded = model.expandedId === point.id;
  const muted = mutedTextColor(highContrast);
  // The chevron and the box sit beside the row button, not inside it, so using them does not also
  // fire onTap. The box shows the model's found state and ignores a failed toggle, so it never
  // shows a mark the model does not hold.
  return (
    <Box
      role="listitem"
      sx={{
        opacity: found ? (highContrast ? 0.85 : 0.55) : 1,
        bgcolor: highlight ? (t) => alpha(t.palette.primary.main, 0.12) : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
        <ListItemButton
          aria-label={label}
          onClick={() => onTap(point)}
          sx={{ flex: 1, minWidth: 0, py: 1, gap: 2, alignSelf: 'stretch' }}
        >
          <Box aria-hidden sx={{ display: 'flex', flex: 'none' }}>
            {leading}
          </Box>
          <Box aria-hidden sx={{ minWidth: 0, flex: 1 }}>
            <Typography variant="body1" component="div" noWrap>
              {title}
            </Typography>
            {subtitle.map((line, i) => (
              <Typography key={i} variant="body2" noWrap sx={{ color: muted }}>
                {line}
              </Typography>
            ))}
          </Box>
        </ListItemButton>
        <PreviewToggleButton
          expanded={expanded}
          onPressed={() => model._toggleExpanded(point)}
          largerButtons={largerButtons}
        />
        <Checkbox
          checked={found}
          onChange={() => void model._toggle(point).catch(() => {})}
          slotProps={{ input: { 'aria-label': 'Found' } }}
          sx={largerButtons ? { minWidth: 56, minHeight: 56 } : undefined}
        />
      </Box>
      <ExpandingPreview expanded={expanded}>
        <PointPreview point={point} showPicture={showPictures} />
      </ExpandingPreview>
    </Box>
  );
}
