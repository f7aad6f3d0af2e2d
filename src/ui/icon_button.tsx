import { Icon } from './icon';
import { Tappable } from './tappable';

/** A round icon-only button, for title bars and fields; lighter than Ionic's button. */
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
    <Tappable className="kv-icon-button" label={label} ripple="unbounded" onTap={onTap}>
      <Icon path={icon} color={color} />
    </Tappable>
  );
}
