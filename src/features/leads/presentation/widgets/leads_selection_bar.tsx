import { IonIcon } from '@ionic/react';
import { close, ellipsisVertical } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_react';
import { AppPermission, PermissionService } from '@/core/permissions/permission_service';
import { addBackHandler, BackPriority } from '@/core/platform/back_button';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import {
  ClearSelectionEvent,
  SelectAllLeadsEvent,
  ToggleSelectionModeEvent,
} from '@/features/leads/presentation/bloc/leads_event';
import type { LeadsState } from '@/features/leads/presentation/bloc/leads_state';

export enum LeadsMenuAction {
  selectAll = 'selectAll',
  clear = 'clear',
  assign = 'assign',
  delete = 'delete',
}

interface MenuEntry {
  value: LeadsMenuAction;
  label: string;
  danger?: boolean;
}

/** The menu's entries, read with the permissions of the moment it opens. */
export function menuEntries(): MenuEntry[] {
  const permissions = PermissionService.instance;
  const entries: MenuEntry[] = [
    { value: LeadsMenuAction.selectAll, label: 'Select All' },
    { value: LeadsMenuAction.clear, label: 'Clear Selection' },
  ];
  if (permissions.can(AppPermission.manageTeamLeads)) entries.push({ value: LeadsMenuAction.assign, label: 'Assign' });
  if (permissions.can(AppPermission.deleteLeads)) {
    entries.push({ value: LeadsMenuAction.delete, label: 'Delete Selected', danger: true });
  }
  return entries;
}

interface LeadsSelectionBarProps {
  state: Pick<LeadsState, 'selectedLeadIds'>;
  onAssign: (ids: string[]) => void;
  onDelete: (ids: string[]) => void;
}

/** The bar of selection mode: close, the count, and the menu. */
export function LeadsSelectionBar({ state, onAssign, onDelete }: LeadsSelectionBarProps) {
  const bloc = useBloc(LeadsBloc);
  const [menu, setMenu] = useState<{ top: number; entries: MenuEntry[] } | null>(null);
  const menuOpen = menu !== null;
  // The menu is the app's own, not the toolkit's: it tells the back button itself that it is open.
  useEffect(() => {
    if (!menuOpen) return;
    return addBackHandler(() => {
      setMenu(null);
      return true;
    }, BackPriority.overlay);
  }, [menuOpen]);

  const choose = (value: LeadsMenuAction) => {
    setMenu(null);
    const ids = [...bloc.state.selectedLeadIds];
    switch (value) {
      case LeadsMenuAction.selectAll:
        void bloc.add(new SelectAllLeadsEvent());
        break;
      case LeadsMenuAction.clear:
        void bloc.add(new ClearSelectionEvent());
        break;
      case LeadsMenuAction.assign:
        onAssign(ids);
        break;
      case LeadsMenuAction.delete:
        onDelete(ids);
        break;
    }
  };

  return (
    <div className="leads-toolbar leads-toolbar--selection">
      <button
        type="button"
        className="leads-toolbar__icon"
        aria-label="Close selection"
        onClick={() => void bloc.add(new ToggleSelectionModeEvent())}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <div className="leads-toolbar__title">{`${state.selectedLeadIds.size} selected`}</div>
      <button
        type="button"
        className="leads-toolbar__icon"
        aria-label="Selection menu"
        onClick={(e) => {
          const box = e.currentTarget.getBoundingClientRect();
          setMenu({ top: box.bottom, entries: menuEntries() });
        }}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {menu && (
        <div className="leads-menu-backdrop" onClick={() => setMenu(null)}>
          <div className="leads-menu" role="menu" style={{ top: menu.top }} onClick={(e) => e.stopPropagation()}>
            {menu.entries.map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                className={`leads-menu__item${entry.danger ? ' leads-menu__item--danger' : ''}`}
                onClick={() => choose(entry.value)}
              >
                {entry.label}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
