/*
 * Draws the "More options" button and the menu it opens, and hands a chosen marking to bulkMark.
 * The anchor element is the menu's whole open state: set by the button, cleared on close or
 * choice. The checklist's version drives redraws, so the found count that enables or disables the
 * items follows the marks.
 */
import { useState, useSyncExternalStore } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { ChartelPoint } from '../../models/dataset/models';
import {
  bulkMark,
  MARK_ALL_FOUND,
  MARK_ALL_NOT_FOUND,
  PLAN_ROUTE_TEXT,
  type BulkMarkHost,
} from './bulk_marking';
import type { PointChecklist } from './point_checklist';

/** The list's top-bar menu: mark the whole category found or not found, or plan a route through it. */
export function BulkMarkMenu(props: {
  host: BulkMarkHost;
  list: PointChecklist;
  kindName: string;
  points: readonly ChartelPoint[];
}) {
  const { host, list, kindName, points } = props;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The snapshot is only a version number; its value is not used here. A change of it renders the
  // menu again, which recounts the found points below.
  useSyncExternalStore(list.subscribe, list.getVersion, list.getVersion);
  // With 700 points of which 2 are found, both marking items are enabled; at 0 "not found" is
  // disabled, at 700 "found" is.
  const found = points.reduce((n, p) => n + (list.isFound(p) ? 1 : 0), 0);
  const run = (toFound: boolean) => {
    // Closes the menu before the marking starts, since bulkMark may go on to ask for confirmation.
    setAnchor(null);
    // The click handler does not wait for the result, so the catch keeps a rejection from
    // surfacing as an unhandled one.
    void bulkMark(host, list, kindName, points, toFound).catch(() => {});
  };
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label="More options"
        aria-haspopup="menu"
        disabled={points.length === 0}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      {/* Inside the page, whose layer sits above the toolkit's own modal level. */}
      <Menu disablePortal anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled={found === points.length} onClick={() => run(true)}>
          {MARK_ALL_FOUND}
        </MenuItem>
        <MenuItem disabled={found === 0} onClick={() => run(false)}>
          {MARK_ALL_NOT_FOUND}
        </MenuItem>
        {host.planRoute && (
          <MenuItem
            disabled={found === points.length}
            onClick={() => {
              setAnchor(null);
              host.planRoute?.();
            }}
          >
            {PLAN_ROUTE_TEXT}
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
