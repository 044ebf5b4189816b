/*
 * Draws the list of saves and turns taps into calls on the host that opened it. savesPage binds
 * the host's methods to the props of SavesScreen, which builds one _SavesScreenState, subscribes
 * to it and draws a SaveRow for each profile the model holds. Create, switch, rename and delete
 * all end in _run, which lets one action through at a time and puts the profiles it returns into
 * the model. Rename and delete wait for a dialog first, before the busy guard is taken. The
 * model's list is a copy from opening time, so afterwards it changes only through the results of
 * the screen's own actions.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import TextField from '@mui/material/TextField';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  a11yHighContrast,
  a11yLargerButtons,
  mutedTextColor,
  touchTargetSx,
} from '../../look/accessibility';
import { percentText } from '../../models/progress/stats';
import type { CloseFn, Ui, UiContent } from '../../platform/ui';
import { useNotifier } from '../../platform/value_notifier';
import {
  MAX_SAVE_NAME_CHARS,
  saveNameProblem,
  type SaveProfile,
  type SaveProfiles,
} from '../../models/progress/save_profiles';
import { ScreenState } from '../../platform/screen_state';

const AMBER = '#FFC107';

// Shown when the store fails an action; the screen stays usable, so the player can try again.
export const CREATE_FAILED_TEXT = 'Could not create the save. Try again.';
export const SWITCH_FAILED_TEXT = 'Could not switch saves. Try again.';
export const DELETE_FAILED_TEXT = 'Could not delete the save. Try again.';
export const RENAME_FAILED_TEXT = 'Could not rename the save. Try again.';
export const NAME_EMPTY_TEXT = 'Give the save a name.';
/**
 * Reads the limit from the constant, so the message follows when that constant changes.
 */
export const NAME_LONG_TEXT = `Keep the name to ${MAX_SAVE_NAME_CHARS} characters or fewer.`;

export interface SavesScreenProps {
  /**
   * Only the starting value: once the model exists, the list comes from what the actions return.
   */
  initialProfiles: SaveProfiles;
  /**
   * May be 0 when the map has no data; the row then draws an empty bar instead of dividing by
   * zero.
   */
  totalPoints: number;
  /**
   * Called while each row renders, so it has to answer synchronously. Nothing here caches the
   * count, which is how a redraw picks up a new one.
   */
  foundCountFor: (saveId: string) => number;
  /** One decimal below 10 %, never 0 % or 100 % before it is so. */
  precisePercent?: boolean;
  /**
   * Resolves to the whole list after the change, not just the new save, because the result
   * replaces the model's copy. A rejection is what brings up the failure text.
   */
  onCreate: () => Promise<SaveProfiles>;
  onSwitch: (saveId: string) => Promise<SaveProfiles>;
  /**
   * Undefined means the delete was refused: the list stays as it is and no message is shown,
   * unlike a rejection.
   */
  onDelete: (saveId: string) => Promise<SaveProfiles | undefined>;
  /** Undefined when the name is refused; absent: saves cannot be renamed here. */
  onRename?: (saveId: string, name: string) => Promise<SaveProfiles | undefined>;
  ui: Ui;
}

/** "120 / 3000 found · 4%". */
export function saveProgressText(found: number, total: number, precise = false): string {
  return `${found} / ${total} found · ${percentText(found, total, precise)}%`;
}

/**
 * Closes with true only from the Delete button. The caller tests for exactly true, so any other
 * way of closing leaves the save alone.
 */
function DeleteDialog({ profile, close }: { profile: SaveProfile; close: CloseFn<boolean> }) {
  return (
    <>
      <DialogTitle>Delete {profile.name}?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Its found progress, journal and custom pins will be removed.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}

/** The current name, to change; a name that cannot be a save's says why and stays open. */
function RenameDialog({ profile, close }: { profile: SaveProfile; close: CloseFn<string> }) {
  // The draft being typed; the profile itself is not touched until the caller runs the rename.
  const [name, setName] = useState(profile.name);
  // Undefined means there is nothing to complain about. The field then shows a single space as
  // helper text, which holds the line's height so the dialog does not jump when a message appears.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const submit = () => {
    // The check sees the text as typed, while the caller receives it trimmed: " Run 2 " that
    // passes closes the dialog with "Run 2".
    const why = saveNameProblem(name);
    if (why === undefined) close(name.trim());
    else setProblem(why === 'empty' ? NAME_EMPTY_TEXT : NAME_LONG_TEXT);
  };
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Pressing
        // Enter in the field arrives here too, since Rename is the form's submit button.
        e.preventDefault();
        submit();
      }}
    >
      <DialogTitle>Rename save</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Name"
          value={name}
          error={problem !== undefined}
          helperText={problem ?? ' '}
          onChange={(e) => {
            setName(e.target.value);
            // The old complaint goes away with the first edit; the new text is judged only at the
            // next submit.
            setProblem(undefined);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button type="submit" variant="contained">
          Rename
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * The saves screen's own copy of the profiles and its busy guard. An action runs only while
 * no other does; one that fails clears the guard and says so, rather than leaving every
 * control disabled.
 */
export class _SavesScreenState extends ScreenState {
  /**
   * Replaced as a whole by an action's result, never edited in place.
   */
  _state: SaveProfiles;
  /**
   * True from the start of an action until it settles. Rows and buttons read it to disable
   * themselves, and _run reads it to turn a second action away.
   */
  _busy = false;

  constructor(private readonly props: SavesScreenProps) {
    super();
    this._state = props.initialProfiles;
  }

  /**
   * Runs one action under the guard. It ends in one of three ways: new profiles are taken over,
   * undefined keeps the list without a word, and a rejection keeps the list and shows failureText.
   * It does not pass the action's rejection on, so callers can drop the promise with void.
   */
  async _run(action: () => Promise<SaveProfiles | undefined>, failureText: string): Promise<void> {
    // A call made while busy is dropped, not queued. No await lies between this test and setting
    // the flag, so two quick taps cannot both get through.
    if (this._busy) return;
    this.setState(() => (this._busy = true));
    let result: SaveProfiles | undefined;
    try {
      result = await action();
    } catch {
      // The screen may have been closed while the action ran; then there is nothing to redraw, and
      // the message would appear over some other screen.
      if (!this.mounted) return;
      this.setState(() => (this._busy = false));
      // Takes away whatever message is up, so the failure text replaces it.
      this.props.ui.hideCurrentSnackBar();
      this.props.ui.showSnackBar({ text: failureText });
      return;
    }
    if (!this.mounted) return;
    // The new list and the released guard go into one update, so the controls come back together
    // with the list they act on.
    this.setState(() => {
      if (result) this._state = result;
      this._busy = false;
    });
  }

  _create(): Promise<void> {
    return this._run(() => this.props.onCreate(), CREATE_FAILED_TEXT);
  }

  _switch(profile: SaveProfile): Promise<void> {
    // Choosing the save that is already active must not take the guard or reach the host. The row
    // also leaves out its click handler in that case.
    if (profile.id === this._state.activeId) return Promise.resolve();
    return this._run(() => this.props.onSwitch(profile.id), SWITCH_FAILED_TEXT);
  }

  async _askRename(profile: SaveProfile): Promise<void> {
    // Held in a local so that the check for undefined still counts inside the later callback.
    const rename = this.props.onRename;
    if (!rename || this._busy) return;
    const name = await this.props.ui.showDialog<string>(
      (close) => <RenameDialog profile={profile} close={close} />,
      { label: 'Rename save' },
    );
    // Undefined is a cancelled dialog and an unchanged name needs no write. The dialog can also
    // outlive the screen, hence the mounted test after the wait.
    if (name === undefined || name === profile.name || !this.mounted) return;
    await this._run(() => rename(profile.id, name), RENAME_FAILED_TEXT);
  }

  /**
   * Asks before taking the guard, so cancelling leaves nothing to undo. If another action has
   * started by the time the answer comes, _run drops the delete.
   */
  async _confirmDelete(profile: SaveProfile): Promise<void> {
    const yes = await this.props.ui.showDialog<boolean>(
      (close) => <DeleteDialog profile={profile} close={close} />,
      { label: `Delete ${profile.name}?` },
    );
    if (yes === true && this.mounted) {
      await this._run(() => this.props.onDelete(profile.id), DELETE_FAILED_TEXT);
    }
  }
}

function SaveRow({
  model,
  profile,
  props,
}: {
  model: _SavesScreenState;
  profile: SaveProfile;
  props: SavesScreenProps;
}) {
  // Both accessibility settings are subscribed to here, so an open list redraws as soon as one of
  // them changes.
  const muted = mutedTextColor(useNotifier(a11yHighContrast));
  const largerButtons = useNotifier(a11yLargerButtons);
  const busy = model._busy;
  // Judged by the model's list rather than by the host, so the mark moves only once a switch has
  // succeeded.
  const current = profile.id === model._state.activeId;
  const found = props.foundCountFor(profile.id);
  const total = props.totalPoints;
  const progress = saveProgressText(found, total, props.precisePercent);
  // The row's contents are hidden from assistive technology, so this one string has to say
  // everything: for example "Run 2, current save, 120 / 3000 found · 4%".
  const label = `${profile.name}, ${current ? 'current save, ' : ''}${progress}`;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
      <ListItemButton
        aria-label={label}
        aria-current={current ? 'true' : undefined}
        disabled={busy && !current}
        disableRipple={current}
        onClick={current ? undefined : () => void model._switch(profile)}
        sx={current ? { cursor: 'default', '&:hover': { bgcolor: 'transparent' } } : undefined}
      >
        <ListItemIcon aria-hidden>
          {current ? <CheckCircleIcon sx={{ color: AMBER }} /> : <RadioButtonUncheckedIcon />}
        </ListItemIcon>
        <Box aria-hidden sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
          {/* The space keeps the two lines apart as words for what reads the row's text. */}
          <Typography sx={{ fontWeight: current ? 700 : 400 }} noWrap>
            {`${profile.name} `}
          </Typography>
          <Typography variant="body2" sx={{ color: muted }} noWrap>
            {current ? `Current save · ${progress}` : progress}
          </Typography>
          <LinearProgress
            variant="determinate"
            value={total === 0 ? 0 : (found / total) * 100}
            sx={{
              mt: '5px',
              height: 4,
              borderRadius: 2,
              bgcolor: 'rgba(255,255,255,0.12)',
              '& .MuiLinearProgress-bar': { bgcolor: AMBER },
            }}
          />
        </Box>
      </ListItemButton>
      {props.onRename && (
        <Tooltip title={`Rename ${profile.name}`}>
          <span>
            <IconButton
              aria-label={`Rename ${profile.name}`}
              disabled={busy}
              onClick={() => void model._askRename(profile)}
              sx={touchTargetSx(largerButtons)}
            >
              <EditOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
      {model._state.profiles.length > 1 && (
        <Tooltip title={`Delete ${profile.name}`}>
          <span>
            <IconButton
              aria-label={`Delete ${profile.name}`}
              disabled={busy}
              onClick={() => void model._confirmDelete(profile)}
              sx={touchTargetSx(largerButtons)}
            >
              <DeleteOutlineIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}

/** Every save with its progress; tap one to play it, add a new one, delete one. */
export function SavesScreen(props: SavesScreenProps): ReactNode {
  // The initializer runs on the first render only, so the model keeps the callbacks and profiles
  // it was given then.
  const [model] = useState(() => new _SavesScreenState(props));
  // The model object stays the same while its fields change, so React compares getVersion's value
  // instead. A field changed outside setState would not be drawn reliably.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  // Set in an effect and not just once at creation: React's Strict Mode runs the cleanup and then
  // the effect again on the same model, and without the first line the model would stay unmounted
  // and ignore its results.
  useEffect(() => {
    model.mounted = true;
    return () => {
      model.mounted = false;
    };
  }, [model]);
  return (
    <List data-screen="saves" aria-busy={model._busy}>
      {model._state.profiles.map((p) => (
        <SaveRow key={p.id} model={model} profile={p} props={props} />
      ))}
      {/* The rule above it is its own border: a list holds only its items. */}
      <Box component="li" sx={{ borderTop: 1, borderColor: 'divider', mt: 0.5, pt: 0.5 }}>
        <ListItemButton disabled={model._busy} onClick={() => void model._create()}>
          <ListItemIcon>
            <AddIcon />
          </ListItemIcon>
          <ListItemText primary="New save" />
        </ListItemButton>
      </Box>
    </List>
  );
}

/** What the saves page takes from the map screen's state owner when it opens. */
export interface SavesPageHost {
  readonly _saveProfilesState: SaveProfiles;
  readonly precisePercent: boolean;
  /**
   * Undefined until there is a dataset; savesPage then counts zero points.
   */
  readonly data: { readonly points: readonly unknown[] } | undefined;
  readonly deps: { readonly ui: Ui };
  _foundCountFor(saveId: string): number;
  _createSave(): Promise<SaveProfiles>;
  _switchSave(id: string): Promise<SaveProfiles>;
  _deleteSave(id: string): Promise<SaveProfiles | undefined>;
}

/**
 * The rename callback comes separately because the host interface has no method for it; left out,
 * the rows show no rename button. The host's methods are wrapped in arrows so they keep owner as
 * their this.
 */
export function savesPage(
  owner: SavesPageHost,
  onRename?: SavesScreenProps['onRename'],
): UiContent {
  return (
    <SavesScreen
      initialProfiles={owner._saveProfilesState}
      totalPoints={owner.data?.points.length ?? 0}
      foundCountFor={(id) => owner._foundCountFor(id)}
      precisePercent={owner.precisePercent}
      onCreate={() => owner._createSave()}
      onSwitch={(id) => owner._switchSave(id)}
      onDelete={(id) => owner._deleteSave(id)}
      onRename={onRename}
      ui={owner.deps.ui}
    />
  );
}
