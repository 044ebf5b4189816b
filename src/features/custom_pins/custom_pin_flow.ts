import { createElement } from 'react';
import { CustomPin, newCustomPinId } from '../../models/progress/custom_pins';
import type { _PinEditResult } from './custom_pin_sheets';
import { lazyView } from '../../look/lazy_view';
import type { ScreenHost } from '../../platform/screen_state';

/** What the custom pin flows read and write of the map screen's state owner. */
export interface CustomPinHost extends ScreenHost {
  readonly activeSaveId: string;
  customPins: CustomPin[];
  _persistActiveSaveData(): Promise<void>;
  _unfocusSearch(): void;
}

// The sheets' views load with the rest of the chrome, after the map's first paint.
const sheets = () => import('./custom_pin_sheets');
const CustomPinEditorSheet = lazyView(() => sheets().then((m) => m.CustomPinEditorSheet));
const CustomPinSheet = lazyView(() => sheets().then((m) => m.CustomPinSheet));

export const DEFAULT_PIN_NAME = 'Custom pin';

/** The add and edit flow: the editor sheet, then one state update and the stored save. */
export async function editCustomPin(
  state: CustomPinHost,
  options: { at?: { x: number; y: number }; existing?: CustomPin },
): Promise<void> {
  const { at, existing } = options;
  const result = await state.deps.ui.showBottomSheet<_PinEditResult>(
    (close) => createElement(CustomPinEditorSheet, { existing, close }),
    { aboveKeyboard: true, label: existing ? 'Edit custom pin' : 'New custom pin' },
  );
  if (!result || !state.mounted) return;
  if (result.deleteRequested) {
    if (existing) await deleteCustomPin(state, existing);
    return;
  }
  const name = result.name === '' ? DEFAULT_PIN_NAME : result.name;
  const note = result.note;
  if (!existing) {
    if (!at) return;
    const id = newCustomPinId(
      state.customPins.map((p) => p.id),
      state.deps.platform.clock,
    );
    state.setState(() => {
      state.customPins = [...state.customPins, new CustomPin(id, at.x, at.y, name, note)];
    });
  } else {
    state.setState(() => {
      const i = state.customPins.findIndex((p) => p.id === existing.id);
      if (i < 0) return;
      const next = [...state.customPins];
      next[i] = existing.copyWith({ name, note });
      state.customPins = next;
    });
  }
  await state._persistActiveSaveData();
}

/** The sheet with the pin's name and note; Edit and Delete close it first. */
export function showCustomPin(state: CustomPinHost, pin: CustomPin): void {
  state._unfocusSearch();
  void state.deps.ui
    .showBottomSheet<'edit' | 'delete'>((close) => createElement(CustomPinSheet, { pin, close }), {
      label: pin.name,
    })
    .then((choice) => {
      if (!state.mounted) return;
      if (choice === 'edit') void editCustomPin(state, { existing: pin }).catch(() => {});
      else if (choice === 'delete') void deleteCustomPin(state, pin).catch(() => {});
    });
}

export const PIN_DELETED_TEXT = 'Custom pin deleted';

/** Removes the pin at once, with no question asked; the snack bar's "UNDO" puts it back. */
export async function deleteCustomPin(state: CustomPinHost, pin: CustomPin): Promise<void> {
  const index = state.customPins.findIndex((p) => p.id === pin.id);
  if (index < 0) return;
  state.setState(() => {
    state.customPins = state.customPins.filter((p) => p.id !== pin.id);
  });
  const { ui } = state.deps;
  const saveId = state.activeSaveId;
  ui.hideCurrentSnackBar();
  ui.showSnackBar({
    text: PIN_DELETED_TEXT,
    action: { label: 'UNDO', onPressed: () => void restoreCustomPin(state, pin, index, saveId) },
  });
  await state._persistActiveSaveData();
}

/** Puts a deleted pin back where it stood, unless it is back already or another save is active. */
async function restoreCustomPin(
  state: CustomPinHost,
  pin: CustomPin,
  index: number,
  saveId: string,
): Promise<void> {
  if (!state.mounted || state.activeSaveId !== saveId) return;
  if (state.customPins.some((p) => p.id === pin.id)) return;
  state.setState(() => {
    const next = [...state.customPins];
    next.splice(Math.min(index, next.length), 0, pin);
    state.customPins = next;
  });
  await state._persistActiveSaveData().catch(() => {});
}
