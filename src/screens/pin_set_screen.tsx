/*
 * Shows one pin set as a checklist and hands a tapped point back to whoever opened the page.
 * `pinSetPage` takes what it needs from the map state, resolves the set into sections and closes
 * with the point passed to `onJump`. `PinSetScreen` flattens those sections into one list of
 * count, headings and rows, which `LazyColumn` renders by index. Found marks are read through the
 * model from `useChecklist`, so the total, the step marks and the next step follow one source.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { CategoryKind, colourToCss, type ChartelPoint } from '../dataset/models';
import { a11yHighContrast, mutedTextColor, spokenPointLabel } from '../map_screen/accessibility';
import type { _MapScreenState } from '../map_screen/map_screen_state';
import type { CloseFn, UiContent } from '../platform/ui';
import { useNotifier } from '../platform/value_notifier';
import {
  ChecklistRow,
  FOUND_GREEN,
  PlaceMark,
  ROW_ESTIMATE_PX,
  useChecklist,
} from './checklist_row';
import { LazyColumn } from './lazy_column';
import type { ChecklistOptions } from './point_checklist';
import { pointRowSubtitle } from './point_list_screen';
import {
  nextOrderedStep,
  resolvePinSetSections,
  type PinSet,
  type ResolvedPinSetSection,
} from './pin_sets';

export interface PinSetScreenProps extends ChecklistOptions {
  set: PinSet;
  /** Resolved once, when the screen opened. */
  sections: readonly ResolvedPinSetSection[];
  categoryFor: (point: ChartelPoint) => CategoryKind;
  showPictures: boolean;
  onJump: (point: ChartelPoint) => void;
}

type Item =
  | { type: 'count' }
  | { type: 'heading'; title: string }
  | { type: 'row'; point: ChartelPoint; step: number };

/** The subtitle lines of a row: the set's note first, when it has one. */
export function pinSetSubtitle(point: ChartelPoint, note: string | undefined): string[] {
  // Only undefined parts are dropped, so a row gets at most two lines; an empty note would still
  // count as a line.
  const text = pointRowSubtitle(point);
  return [note, text].filter((t): t is string => t !== undefined);
}

/** A step number in a disc, or a check once the step is found. */
function StepMark({ found, step, colour }: { found: boolean; step: number; colour: string }) {
  return (
    <Box
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        bgcolor: found ? FOUND_GREEN : colour,
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
        fontSize: '0.875rem',
      }}
    >
      {found ? <CheckIcon fontSize="small" /> : step}
    </Box>
  );
}

function NextBadge() {
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        fontSize: '0.6875rem',
        fontWeight: 700,
        verticalAlign: 'middle',
      }}
    >
      NEXT
    </Box>
  );
}

/** One pin set as a checklist, by sections; a sequence shows its steps and the next one. */
export function PinSetScreen(props: PinSetScreenProps): ReactNode {
  const { set, sections, categoryFor, showPictures, onJump } = props;
  const model = useChecklist(props);
  const highContrast = useNotifier(a11yHighContrast);
  // The count comes first even when there are no sections, so an empty set still shows 0/0 found.
  const items: Item[] = [{ type: 'count' }];
  const all: ChartelPoint[] = [];
  for (const section of sections) {
    items.push({ type: 'heading', title: section.title });
    for (const point of section.points) {
      all.push(point);
      // `point` is already in `all`, so the length is its step, counted from 1 across sections:
      // sections of 3 and 2 points give steps 1 to 3, then 4 and 5. Pushing to `all` after this
      // line would start at 0.
      items.push({ type: 'row', point, step: all.length });
    }
  }
  // An unordered set has no next step: `next` stays undefined and no row gets the badge or the
  // highlight.
  const next = set.ordered ? nextOrderedStep(all, model._found) : undefined;
  // A point listed in two sections counts twice, here and in the total.
  const found = all.filter((p) => model.isFound(p)).length;

  const render = (item: Item): ReactNode => {
    if (item.type === 'count') {
      return (
        <Typography sx={{ px: 2, pt: 2, pb: 1, color: mutedTextColor(highContrast) }}>
          {found}/{all.length} found
        </Typography>
      );
    }
    if (item.type === 'heading') {
      return (
        <Typography
          role="heading"
          aria-level={2}
          sx={{ px: 2, pt: 2, pb: 0.5, color: 'primary.main', fontWeight: 700 }}
        >
          {item.title}
        </Typography>
      );
    }
    const { point, step } = item;
    const kind = categoryFor(point);
    const isFound = model.isFound(point);
    const colour = colourToCss(kind.colour);
    const note = set.notes.get(point.id);
    // Compared by identity, not by id: `nextOrderedStep` has to return one of the objects in
    // `all`, since a copy would leave every row without the badge.
    const isNext = point === next;
    const spoken = spokenPointLabel(isFound, kind.name, point.name);
    return (
      <ChecklistRow
        point={point}
        model={model}
        leading={
          set.ordered ? (
            <StepMark found={isFound} step={step} colour={colour} />
          ) : (
            <PlaceMark found={isFound} colour={colour} />
          )
        }
        title={
          <>
            {`${kind.icon} ${point.name.trim()}`.trim()}
            {isNext && <NextBadge />}
          </>
        }
        subtitle={pinSetSubtitle(point, note)}
        label={note === undefined ? spoken : `${spoken}, ${note}`}
        showPictures={showPictures}
        onTap={onJump}
        highlight={isNext}
      />
    );
  };

  // Marking a point found leaves `items` in the same order, so the index works as a key that stays
  // with its row. Count and headings are estimated at 44 px, rows at the shared row estimate.
  return (
    <Box role="list" aria-label={set.title} data-screen="pin-set">
      <LazyColumn
        count={items.length}
        itemKey={(i) => String(i)}
        estimateHeight={(i) => (items[i]?.type === 'row' ? ROW_ESTIMATE_PX : 44)}
        renderItem={(i) => render(items[i]!)}
      />
    </Box>
  );
}

/** The page the filters sheet opens for a set; it closes with the tapped point. */
export function pinSetPage(
  owner: _MapScreenState,
  set: PinSet,
  pop: CloseFn<ChartelPoint>,
): UiContent {
  // `data` can be undefined: the page then has no sections and shows only the zero count. Sections
  // are resolved here, outside the component, so that its redraws reuse them.
  const data = owner.data;
  const sections = data ? resolvePinSetSections(data, set) : [];
  return (
    <PinSetScreen
      set={set}
      sections={sections}
      categoryFor={(p) => data?.categoryFor(p) ?? CategoryKind.fallback}
      foundIds={owner.foundIds}
      toggle={(p) => owner._toggleFound(p, { offerUndo: false })}
      revert={(ids) => owner._revertFoundMarks(ids)}
      hideFound={owner.hideFound}
      showPictures={owner.showPictures}
      ui={owner.deps.ui}
      onJump={(p) => pop(p)}
    />
  );
}
