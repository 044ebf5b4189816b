import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CategoryKind, ChartelData, ChartelPoint } from '../../models/dataset/models';
import type { ChartelDateTime } from '../../models/progress/date_time';
import type { CloseFn, UiContent } from '../../platform/ui';
import { DashboardContent } from './dashboard_screen';
import { JournalContent } from './journal_screen';
import { computeStats, type ChartelStats } from '../../models/progress/stats';

export interface ProgressScreenProps {
  stats: ChartelStats;
  saveName: string;
  data: ChartelData;
  foundIds: ReadonlySet<string>;
  foundTimes: ReadonlyMap<string, ChartelDateTime>;
  onOpenPoint: (point: ChartelPoint) => void;
  /** A category row was tapped. */
  onOpenKind?: (kind: CategoryKind) => void;
  precisePercent?: boolean;
}

/** The dashboard over the found journal, in one scrolling column. */
export function ProgressScreen(props: ProgressScreenProps): ReactNode {
  const { stats, saveName, data, foundIds, foundTimes, onOpenPoint, onOpenKind, precisePercent } =
    props;
  return (
    <Box data-screen="progress" sx={{ px: 2, pt: 2, pb: 4 }}>
      <DashboardContent
        stats={stats}
        saveName={saveName}
        precise={precisePercent}
        onOpenKind={onOpenKind}
      />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mt: 4, mb: 1 }}>
        Found journal
      </Typography>
      <JournalContent
        data={data}
        foundIds={foundIds}
        foundTimes={foundTimes}
        onOpenPoint={onOpenPoint}
      />
    </Box>
  );
}

/** What the screen shows of the map screen's state owner, live, and where a tapped point goes. */
export interface ProgressSource {
  readonly data: ChartelData | undefined;
  readonly foundIds: ReadonlySet<string>;
  readonly foundTimes: ReadonlyMap<string, ChartelDateTime>;
  readonly precisePercent: boolean;
  readonly _saveProfilesState: { readonly active?: { readonly name: string } };
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  _focusPoint(point: ChartelPoint): void;
  /** Opens the category's list; `close` closes this screen when a point comes back from it. */
  _openPointList(kind: CategoryKind, close: () => void): Promise<void>;
}

/** Builds the screen afresh from the map screen's state whenever that changes. */
function ProgressRoute({ owner, pop }: { owner: ProgressSource; pop: CloseFn<void> }) {
  useSyncExternalStore(owner.subscribe, owner.getVersion, owner.getVersion);
  const data = owner.data;
  if (!data) return null;
  return (
    <ProgressScreen
      stats={computeStats(data, owner.foundIds)}
      saveName={owner._saveProfilesState.active?.name ?? ''}
      data={data}
      foundIds={new Set(owner.foundIds)}
      foundTimes={new Map(owner.foundTimes)}
      precisePercent={owner.precisePercent}
      onOpenPoint={(point) => {
        // The screen goes first, then the map moves to the point.
        pop();
        owner._focusPoint(point);
      }}
      onOpenKind={(kind) => void owner._openPointList(kind, () => pop()).catch(() => {})}
    />
  );
}

/**
 * Returns an element for the route and not a finished screen, so the subscription starts when the
 * page is mounted and ends when it is closed.
 */
export function progressPage(owner: ProgressSource, pop: CloseFn<void>): UiContent {
  return <ProgressRoute owner={owner} pop={pop} />;
}
