/*
 * Asks whether the other copies of a title just found should be checked off too, and hands the
 * answer back through `close`. The ticked ids are held in the dialog's own state, and each row,
 * the confirm button's label and the final answer are all worked out from that one set. An empty
 * set means all copies, not none: declining is the separate "No" button, which closes with no
 * value. Nothing is checked off here; whoever opened the dialog acts on the points it gets back.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import type { ChartelPoint } from '../models/dataset/models';
import type { CloseFn } from '../platform/ui';
import { pointRowSubtitle } from './point_row_subtitle';

/** "You found "Night Drive". There are 2 other copies of this title on the map:" */
export function copiesSentence(point: ChartelPoint, count: number): string {
  const noun = count === 1 ? 'copy' : 'copies';
  return `You found "${point.name}". There are ${count} other ${noun} of this title on the map:`;
}

/**
 * Ids in `copies` must be unique: they serve as row keys and as the selection, so two rows sharing
 * one would tick together.
 */
export interface CopiesDialogProps {
  point: ChartelPoint;
  copies: readonly ChartelPoint[];
  close: CloseFn<ChartelPoint[]>;
}

/** Offers the other unfound copies of a title just found; the selection lives only here. */
export function CopiesDialog({ point, copies, close }: CopiesDialogProps) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (id: string) =>
    setSelected((s) => {
      // React skips the render when a state setter returns the same object, so the change is made
      // on a new set.
      const next = new Set(s);
      // `delete` returns true only if the id was there, so one call both unticks a ticked row and
      // detects an unticked one.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // Filtering `copies` keeps their order, not the order of ticking: with a, b, c shown and c then
  // a ticked, the answer is [a, c]. The spread is needed because `copies` is readonly and `close`
  // takes a mutable array.
  const confirm = () =>
    close(selected.size === 0 ? [...copies] : copies.filter((c) => selected.has(c.id)));
  return (
    <>
      <DialogTitle>Check off the other copies too?</DialogTitle>
      <DialogContent sx={{ pb: 0 }}>
        <Typography variant="body2">{copiesSentence(point, copies.length)}</Typography>
        {/* Each row is one checkbox: a box inside a button would be two controls in one. */}
        <List dense sx={{ maxHeight: 320, overflow: 'auto', mt: 1, mx: -1 }}>
          {copies.map((c) => {
            const subtitle = pointRowSubtitle(c);
            const checked = selected.has(c.id);
            return (
              <li key={c.id}>
                <ListItemButton
                  role="checkbox"
                  aria-checked={checked}
                  onClick={() => toggle(c.id)}
                  sx={{ borderRadius: 2 }}
                >
                  <ListItemIcon sx={{ minWidth: 40 }} aria-hidden>
                    {checked ? <CheckBoxIcon color="primary" /> : <CheckBoxOutlineBlankIcon />}
                  </ListItemIcon>
                  <ListItemText
                    primary={`${c.name} `}
                    secondary={subtitle}
                    slotProps={{ secondary: { noWrap: true } }}
                  />
                </ListItemButton>
              </li>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>No</Button>
        <Button variant="contained" onClick={confirm}>
          {selected.size === 0 ? 'Yes to all' : 'Yes to selected only'}
        </Button>
      </DialogActions>
    </>
  );
}
