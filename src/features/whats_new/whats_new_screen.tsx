/*
 * Draws the points of the last dataset update, or a short explanation when no update time is
 * given. The lists arrive as props computed when the page was opened, so copies marked during the
 * visit are hidden through local state instead of new props. Everything else leaves through
 * callbacks: the list was seen, copies were marked, a row was picked. The row component gets the
 * same props plus its point.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import PlaceIcon from '@mui/icons-material/Place';
import { colourToCss, type ChartelPoint } from '../../models/dataset/models';
import { mutedTextColor, shownPointLabel } from '../../look/accessibility';
import { pointRowSubtitle } from '../../look/point_row_subtitle';
import { whatsNewDateLine } from '../../models/updates/whats_new';
import type { WhatsNewScreenProps } from './whats_new_screen_props';

export const NOTHING_NEW_TEXT =
  'Nothing new has been added yet. The app checks the map data once a day and adds newly mapped items automatically — when an update brings new items, they will be listed here.';
export const COPIES_HEADING = "New copies of titles you've already found";
export const MARK_ALL_TEXT = 'Mark all as found';
export const ALL_GONE_TEXT = 'Those items are no longer in the current map data.';

/** The points the last dataset update added; a tapped row goes back to the map. */
export default function WhatsNewScreen(props: WhatsNewScreenProps) {
  const { addedAt, newPoints, copies, onSeen, onMarkCopiesFound } = props;
  // Ids marked during this visit. A new set replaces the old one on each change, since React would
  // not re-render for a set changed in place.
  const [markedHere, setMarkedHere] = useState<ReadonlySet<string>>(new Set());
  // Lets the marking below tell, after its wait, whether the screen is still there.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once.
    mounted.current = true;
    // After the first frame has been drawn, so the badge goes once the list is on screen.
    let second = 0;
    const first = requestAnimationFrame(() => {
      // A frame callback runs before that frame is painted, so only the second one can count on
      // the list having been drawn.
      second = requestAnimationFrame(() => {
        onSeen();
      });
    });
    // Closing before the second frame leaves the list unseen. Cancelling handle 0, when the second
    // was never requested, does nothing.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [onSeen]);

  // Has to stay below the hooks: React needs the same hooks to run in the same order on every
  // render.
  if (addedAt === undefined) {
    return (
      <Typography sx={{ p: 3, textAlign: 'center', color: mutedTextColor() }}>
        {NOTHING_NEW_TEXT}
      </Typography>
    );
  }

  const shownCopies = copies.filter((p) => !markedHere.has(p.id));
  // whatsNewLists puts a point in one list or the other, so marking 3 copies beside 9 new points
  // leaves these 9 untouched.
  const shownPoints = newPoints.filter((p) => !markedHere.has(p.id));

  const markAllCopies = async () => {
    // Fixed before the wait, so the ids that are marked are exactly the ids hidden afterwards.
    const ids = new Set(shownCopies.map((p) => p.id));
    if (ids.size === 0) return;
    // If this rejects, the next line is skipped and the copies stay listed.
    await onMarkCopiesFound(ids);
    if (mounted.current) setMarkedHere((m) => new Set([...m, ...ids]));
  };

  return (
    <List data-screen="whats-new">
      <Typography component="li" sx={{ px: 2, py: 1, color: mutedTextColor() }}>
        {whatsNewDateLine(addedAt)}
      </Typography>
      {shownCopies.length > 0 && (
        <>
          <Typography
            component="li"
            variant="subtitle2"
            aria-label={COPIES_HEADING}
            sx={{ px: 2, pt: 2, pb: 0.5, fontWeight: 700 }}
          >
            {COPIES_HEADING}
          </Typography>
          {shownCopies.map((p) => (
            <PointRow key={`copy-${p.id}`} point={p} {...props} />
          ))}
          <Box component="li" sx={{ px: 1, pb: 1 }}>
            <Button onClick={() => void markAllCopies()}>{MARK_ALL_TEXT}</Button>
          </Box>
        </>
      )}
      {shownCopies.length === 0 && shownPoints.length === 0 && (
        <Typography component="li" sx={{ px: 2, py: 1, color: mutedTextColor() }}>
          {ALL_GONE_TEXT}
        </Typography>
      )}
      {shownPoints.map((p) => (
        <PointRow key={p.id} point={p} {...props} />
      ))}
    </List>
  );
}

/**
 * The button's label speaks for the whole row, so the icon and texts inside are hidden from screen
 * readers. The found mark comes from the ids passed in at opening.
 */
function PointRow({
  point,
  categoryFor,
  foundIds,
  onPick,
}: WhatsNewScreenProps & { point: ChartelPoint }) {
  const kind = categoryFor(point);
  const subtitle = pointRowSubtitle(point);
  // The leading trim in the primary text matters for a category with an empty icon: " Title A "
  // becomes "Title A ".
  return (
    <li>
      <ListItemButton
        onClick={() => onPick(point)}
        aria-label={shownPointLabel(point.name, [subtitle], kind.name, foundIds.has(point.id))}
      >
        <ListItemIcon sx={{ minWidth: 40 }} aria-hidden>
          <PlaceIcon sx={{ color: colourToCss(kind.colour) }} />
        </ListItemIcon>
        <ListItemText
          aria-hidden
          primary={`${kind.icon} ${point.name} `.trimStart()}
          secondary={subtitle}
          slotProps={{ secondary: { noWrap: true } }}
        />
      </ListItemButton>
    </li>
  );
}
