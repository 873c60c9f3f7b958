/*
 * Renders one titled group of permission switches and reports each change upwards with its group
 * and key. It holds no state of its own: a switch shows what the parent passes in values, so the
 * parent must record a toggle there for it to last.
 */
import { IonToggle } from '@ionic/react';
import type { PermissionGroup, PermissionItem } from '@/features/teams/data/models/user_permissions_response';

interface PermissionGroupSectionProps {
  title: string;
  items: ReadonlyArray<readonly [string, PermissionItem]>;
  /**
   * Overrides by permission key. A key missing here falls back to item.value, while a stored false
   * is kept: with item.value true and false in the map, the switch is off.
   */
  values: ReadonlyMap<string, boolean>;
  group: PermissionGroup;
  onToggle: (group: PermissionGroup, key: string, value: boolean) => void;
}

/** One section of the editor: a card per permission, two to a line where there is room. */
export function PermissionGroupSection({ title, items, values, group, onToggle }: PermissionGroupSectionProps) {
  // A group without permissions leaves no heading behind.
  if (items.length === 0) return null;
  return (
    <section className="perm-section" aria-label={title}>
      <h2 className="perm-section__title">{title}</h2>
      <div className="perm-cards">
        {items.map(([key, item]) => (
          <div key={key} className="perm-card" data-permission={key}>
            <div className="perm-card__text">
              <div className="perm-card__label">{item.label}</div>
              {item.description !== '' && <div className="perm-card__description">{item.description}</div>}
            </div>
            <IonToggle
              aria-label={item.label}
              checked={values.get(key) ?? item.value}
              disabled={item.disabled}
              onIonChange={(e) => onToggle(group, key, e.detail.checked)}
            />
          </div>
        ))}
      </div>
    </section>
  );
}
