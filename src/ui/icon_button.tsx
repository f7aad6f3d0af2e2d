import { IonRippleEffect } from '@ionic/react';
import { Icon } from './icon';

/**
 * A round icon-only button with the touch ripple, for title bars and fields. Lighter than Ionic's
 * button, which the first screen would otherwise have to load for its back control alone.
 */
export function IconButton({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  /** Accessible name and tooltip: the button shows no text. */
  label: string;
  color?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="kv-icon-button ion-activatable"
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      <Icon path={icon} color={color} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
