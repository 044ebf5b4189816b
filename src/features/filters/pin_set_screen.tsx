/*
 * Draws one pin set as a scrolling checklist and builds the page content around it. `pinSetPage`
 * resolves the set's sections against the owner's data and passes them on with the owner's
 * checklist options. The screen flattens them into one item list: the count, then the headings and
 * rows. Found marks are read from the checklist model, so the count, the rows and the next step
 * agree after a toggle. Tapping a row pops the page with that point, which the caller uses to
 * focus the map.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { CategoryKind, colourToCss, type ChartelPoint } from '../../models/dataset/models';
import {
  a11yHighContrast,
  a11yLargerButtons,
  mutedTextColor,
  shownPointLabel,
} from '../../look/accessibility';
import type { CloseFn, UiContent } from '../../platform/ui';
import { useNotifier } from '../../platform/value_notifier';
import { ChecklistRow, ROW_ESTIMATE_PX, useChecklist } from './checklist_row';
import { LazyColumn } from '../../look/lazy_column';
import { LeanList } from '../../look/lean_list';
import { checklistOptionsOf, type ChecklistOptions, type ListPageHost } from './point_checklist';
import { pointRowSubtitle } from './point_list_screen';
import {
  nextOrderedStep,
  resolvePinSetSections,
  type PinSet,
  type ResolvedPinSetSection,
} from '../../models/dataset/pin_sets';

export interface PinSetScreenProps extends ChecklistOptions {
  set: PinSet;
  /** Resolved once, when the screen opened. */
  sections: readonly ResolvedPinSetSection[];
  categoryFor: (point: ChartelPoint) => CategoryKind;
  showPictures: boolean;
  onJump: (point: ChartelPoint) => void;
}

/**
 * `step` is filled in for unordered sets too; `render` passes it to the row only when the set is
 * ordered.
 */
type Item =
  | { type: 'count' }
  | { type: 'heading'; title: string }
  | { type: 'row'; point: ChartelPoint; step: number };

/** One pin set as a checklist, by sections; a sequence shows its steps and the next one. */
export function PinSetScreen(props: PinSetScreenProps): ReactNode {
  const { set, sections, categoryFor, showPictures, onJump } = props;
  // The model is made from the first render's options and kept, so later changes to those props do
  // not reach it.
  const model = useChecklist(props);
  const highContrast = useNotifier(a11yHighContrast);
  const largerButtons = useNotifier(a11yLargerButtons);
  const muted = mutedTextColor(highContrast);
  const nextRow = alpha(useTheme().palette.primary.main, 0.12);
  const items: Item[] = [{ type: 'count' }];
  const all: ChartelPoint[] = [];
  for (const section of sections) {
    items.push({ type: 'heading', title: section.title });
    for (const point of section.points) {
      all.push(point);
      // Read after the push, so steps start at 1 and run on across sections: with sections of 3
      // and 2 points, the second section's rows are steps 4 and 5.
      items.push({ type: 'row', point, step: all.length });
    }
  }
  // Stays undefined for an unordered set, so no row there matches it or gets the NEXT badge.
  const next = set.ordered ? nextOrderedStep(all, model._found) : undefined;
  const found = all.filter((p) => model.isFound(p)).length;

  const render = (item: Item): ReactNode => {
    if (item.type === 'count') {
      return (
        <Typography sx={{ px: 2, pt: 2, pb: 1, color: muted }}>
          {found}/{all.length} found
        </Typography>
      );
    }
    // An item of the list like the rows: a list holds only items.
    if (item.type === 'heading') {
      return (
        <div role="listitem">
          <h2 className="lean-heading" style={{ fontSize: '0.875rem' }}>
            {item.title}
          </h2>
        </div>
      );
    }
    const { point, step } = item;
    const kind = categoryFor(point);
    const isFound = model.isFound(point);
    const note = set.notes.get(point.id);
    const detail = pointRowSubtitle(point);
    // Compared by object, not by id: this works because `all` and the row items hold the same
    // point objects.
    const next_ = point === next;
    return (
      <ChecklistRow
        point={point}
        model={model}
        found={isFound}
        expanded={model.expandedId === point.id}
        colour={colourToCss(kind.colour)}
        step={set.ordered ? step : undefined}
        title={`${kind.icon} ${point.name.trim()}`.trim()}
        next={next_}
        note={note}
        detail={detail}
        // An unfound step shows its number in front of the name.
        label={shownPointLabel(
          set.ordered && !isFound ? `${step} ${point.name}` : point.name,
          [next_ ? 'NEXT' : undefined, note, detail],
          kind.name,
          isFound,
        )}
        showPictures={showPictures}
        highContrast={highContrast}
        largerButtons={largerButtons}
        onTap={onJump}
      />
    );
  };

  // Index keys are enough because found rows stay in the list: a mark changes how a row looks,
  // never its position. `--next-row` is the background that `ChecklistRow` reads for the next
  // step.
  return (
    <LeanList
      role="list"
      aria-label={set.title}
      data-screen="pin-set"
      className={largerButtons ? 'lean-large' : undefined}
      style={{ ['--muted' as string]: muted, ['--next-row' as string]: nextRow }}
    >
      <LazyColumn
        count={items.length}
        itemKey={(i) => String(i)}
        estimateHeight={(i) => (items[i]?.type === 'row' ? ROW_ESTIMATE_PX : 44)}
        renderItem={(i) => render(items[i]!)}
      />
    </LeanList>
  );
}

/** The page the filters sheet opens for a set; it closes with the tapped point. */
export function pinSetPage(
  owner: ListPageHost,
  set: PinSet,
  pop: CloseFn<ChartelPoint>,
): UiContent {
  const data = owner.data;
  // Without data there are no sections, and the page shows just the line "0/0 found".
  const sections = data ? resolvePinSetSections(data, set) : [];
  return (
    <PinSetScreen
      set={set}
      sections={sections}
      categoryFor={(p) => data?.categoryFor(p) ?? CategoryKind.fallback}
      {...checklistOptionsOf(owner)}
      showPictures={owner.showPictures}
      onJump={(p) => pop(p)}
    />
  );
}
