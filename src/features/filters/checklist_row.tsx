import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChartelPoint } from '../../models/dataset/models';
import { ExpandingPreview, PointPreview, PreviewToggleButton } from '../../look/screenshot_view';
import { CHECK, CHECK_CIRCLE, FOUND_GREEN, placeIcon } from '../../look/lean_list';
import { PointChecklist, type ChecklistOptions } from './point_checklist';

/** Height of a two-line row before it is measured. */
export const ROW_ESTIMATE_PX = 60;

/** The screen's checklist state, made once and marked unmounted when the screen goes. */
export function useChecklist(options: ChecklistOptions, given?: PointChecklist): PointChecklist {
  const [model] = useState(() => given ?? new PointChecklist(options));
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  useEffect(() => {
    model.mounted = true;
    const stop = model.follow();
    return () => {
      stop();
      model.mounted = false;
    };
  }, [model]);
  return model;
}

export interface ChecklistRowProps {
  point: ChartelPoint;
  model: PointChecklist;
  found: boolean;
  expanded: boolean;
  /** The category's colour, for the leading mark. */
  colour: string;
  /** A step number draws a numbered disc instead of a place marker. */
  step?: number | undefined;
  title: string;
  next?: boolean;
  /** Subtitle lines, each cut with an ellipsis: a note first, then the point's own text. */
  note?: string | undefined;
  detail?: string | undefined;
  /** The whole row's screen-reader label. */
  label: string;
  showPictures: boolean;
  highContrast: boolean;
  largerButtons: boolean;
  onTap: (point: ChartelPoint) => void;
}

function Mark({ found, colour, step }: { found: boolean; colour: string; step?: number }) {
  if (step === undefined) return found ? CHECK_CIRCLE : placeIcon(colour);
  return (
    <span className="lean-step" style={{ background: found ? FOUND_GREEN : colour }}>
      {found ? CHECK : step}
    </span>
  );
}

/**
 * One point of a checklist: tap to go to it, chevron for its preview, box to mark it found.
 * Plain elements inside a `LeanList`, and drawn again only when its own values change, so a
 * long list scrolls without rebuilding the rows already on screen.
 */
export const ChecklistRow = memo(function ChecklistRow(props: ChecklistRowProps): ReactNode {
  const { point, model, found, expanded, title, note, detail, label, onTap } = props;
  const { largerButtons, showPictures } = props;
  // The chevron and the preview (the toolkit's tooltip, button and collapse) do not show the
  // mark: kept as they were, a bulk mark redraws only the rows' own plain elements.
  const toggle = useMemo(
    () => (
      <PreviewToggleButton
        expanded={expanded}
        onPressed={() => model._toggleExpanded(point)}
        largerButtons={largerButtons}
      />
    ),
    [expanded, model, point, largerButtons],
  );
  const preview = useMemo(
    () => (
      <ExpandingPreview expanded={expanded}>
        <PointPreview point={point} showPicture={showPictures} />
      </ExpandingPreview>
    ),
    [expanded, point, showPictures],
  );
  return (
    <div
      role="listitem"
      className={found ? 'lean-found' : undefined}
      style={{
        opacity: found ? (props.highContrast ? 0.85 : 0.55) : 1,
        background: props.next ? 'var(--next-row)' : undefined,
      }}
    >
      <div className="lean-row lean-check-row">
        <div
          role="button"
          tabIndex={0}
          className="lean-tap"
          aria-label={label}
          onClick={() => onTap(point)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            onTap(point);
          }}
        >
          <span className="lean-lead" aria-hidden="true">
            <Mark
              found={found}
              colour={props.colour}
              {...(props.step ? { step: props.step } : {})}
            />
          </span>
          <span className="lean-text" aria-hidden="true">
            {/* Spaces between the parts keep them apart as words for what reads the row's text. */}
            <span className="lean-title" style={{ display: 'block' }}>
              {title}
              {props.next && (
                <>
                  {' '}
                  <span className="lean-badge">NEXT</span>
                </>
              )}
            </span>
            {[note, detail].map(
              (line, i) =>
                line !== undefined && (
                  <span key={i} className="lean-sub" style={{ display: 'block' }}>
                    {' '}
                    {line}
                  </span>
                ),
            )}
          </span>
        </div>
        {toggle}
        <input
          type="checkbox"
          className="lean-check"
          aria-label="Found"
          checked={found}
          onChange={() => void model._toggle(point).catch(() => {})}
        />
      </div>
      {preview}
    </div>
  );
});
