// The group picker of the archive forms: the record groups of the current identity as chips in a
// bottom sheet, with 确认 at its top right. It creates, renames or deletes no groups.
import { createElement, useReducer, useState, type ReactNode } from 'react';
import type { OvPayRecordGroupModel } from '../../ov_pay_sdk';
import { AppNavigator, type AppRoute } from '../../platform/navigator';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppRecordTranslation } from '../l10n/app-record-translation';
import { fetchRecordGroups } from '../manager/app-record-groups';
import { AppContactGroupSelection, groupIdText } from './app-contact-group-selection';
import './app-contact-group-picker.css';

export type AppContactGroupConfirm = (idText: string, name: string) => void;

export interface AppContactGroupPickerSheetProps {
  groups: readonly OvPayRecordGroupModel[];
  initialIdText?: string | null;
  initialName?: string | null;
  onConfirm: AppContactGroupConfirm;
}

export function AppContactGroupPickerSheet(props: AppContactGroupPickerSheetProps): ReactNode {
  const [selection] = useState(() => new AppContactGroupSelection(props.initialIdText, props.initialName));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      className="app-group-picker"
      data-testid="app_contact_group_picker"
      style={{ height: w(265), borderTopLeftRadius: w(16), borderTopRightRadius: w(16) }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="app-group-picker__bar" style={{ height: w(52), padding: `0 ${w(15)}px` }}>
        <span className="app-group-picker__title" style={{ fontSize: w(16) }}>
          {AppRecordTranslation.group.localValue}
        </span>
        <button
          type="button"
          className="app-group-picker__confirm"
          data-testid="app_contact_group_picker_confirm"
          style={{ height: w(30), padding: `0 ${w(16)}px`, borderRadius: w(15), fontSize: w(14) }}
          onClick={() => props.onConfirm(selection.idText, selection.name)}
        >
          {AppRecordTranslation.confirm.localValue}
        </button>
      </div>
      <div className="app-group-picker__chips" style={{ gap: w(15), padding: `${w(4)}px ${w(15)}px ${w(15)}px` }}>
        {props.groups.map((g, i) => {
          const on = selection.isSelected(g);
          return (
            <button
              key={`${groupIdText(g)}-${i}`}
              type="button"
              role="radio"
              aria-checked={on}
              className={`app-group-picker__chip${on ? ' app-group-picker__chip--on' : ''}`}
              data-testid="app_contact_group_chip"
              data-group-id={groupIdText(g)}
              style={{ width: w(75), height: w(33), borderRadius: w(6), fontSize: w(14) }}
              onClick={() => {
                selection.select(g);
                redraw();
              }}
            >
              {g.name ?? ''}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Shows the sheet as a dialog of the root navigator; resolves when it has closed. */
function openSheet(
  groups: readonly OvPayRecordGroupModel[],
  initialIdText: string | null | undefined,
  initialName: string | null | undefined,
  onPick: (idText: string, name: string) => void,
): Promise<unknown> {
  return AppNavigator.showDialog(
    (route: AppRoute) =>
      createElement(AppContactGroupPickerSheet, {
        groups,
        initialIdText,
        initialName,
        onConfirm: (idText: string, name: string) => {
          onPick(idText, name);
          AppNavigator.removeRoute(route);
        },
      }),
    { barrierColor: 'rgba(0,0,0,0.45)' },
  );
}

export class AppContactGroupPicker {
  /** Hands the record groups to `callback` exactly once (an empty list on any failure), then completes. */
  static async getGroupInfo(callback: (groups: OvPayRecordGroupModel[]) => void): Promise<void> {
    let groups: OvPayRecordGroupModel[] = [];
    try {
      groups = await fetchRecordGroups();
    } finally {
      callback(groups);
    }
  }

  /** The groups as a promise: an empty list when they cannot be had. */
  static loadGroupInfo(): Promise<OvPayRecordGroupModel[]> {
    return new Promise((resolve) => void AppContactGroupPicker.getGroupInfo(resolve));
  }

  /**
   * Opens the sheet and returns at once. The initial choice is ("1", "全部") unless both initial
   * texts are given; a confirmation reaches `onConfirm` with the id in decimal and the name.
   */
  static showDialog(
    _context: unknown,
    groups: readonly OvPayRecordGroupModel[],
    onConfirm: AppContactGroupConfirm,
    initialIdText?: string | null,
    initialName?: string | null,
  ): void {
    void openSheet(groups, initialIdText, initialName, onConfirm);
  }

  /** The sheet as a promise: the chosen id text and name, or null once it has closed without a choice. */
  static async pick(
    groups: readonly OvPayRecordGroupModel[],
    initialIdText?: string | null,
    initialName?: string | null,
  ): Promise<{ id: string; name: string } | null> {
    let picked: { id: string; name: string } | null = null;
    await openSheet(groups, initialIdText, initialName, (id, name) => (picked = { id, name }));
    return picked;
  }
}
