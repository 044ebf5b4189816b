import type { ComponentType } from 'react';
import type { Ui } from '../ui';
import { makeUiHost, type UiHostProps } from './ui_host';
import type { HistoryHost } from './ui_stack';
import { createWebUiCore } from './web_ui_core';

export type { UiHostProps };

export interface WebUi {
  ui: Ui;
  /** Renders the open pages, dialogs, sheets and the snack bar; mount it once, inside the theme. */
  UiHost: ComponentType<UiHostProps>;
  /** Stops listening to browser history (tests). */
  dispose(): void;
}

/** The `Ui` of the web app: React + MUI, with Back wired to browser history. */
export function createWebUi(
  host: HistoryHost & Pick<Window, 'requestAnimationFrame'> = window,
): WebUi {
  const { ui, stack } = createWebUiCore(host);
  return { ui, UiHost: makeUiHost(stack), dispose: () => stack.dispose() };
}
