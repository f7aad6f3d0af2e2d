import { IonRippleEffect } from '@ionic/react';
import { useState, type AriaAttributes, type ReactNode, type Ref } from 'react';

/**
 * A button with the toolkit's touch ripple. The ripple element is made on the first touch rather
 * than with the button: a list of two thousand cards would otherwise build two thousand of them,
 * and ripples made together with a screen register with the stack's nav, which keeps a settled
 * promise for some of them for as long as the app runs.
 */
export function Tappable({
  className,
  label,
  tooltip = true,
  ripple = 'bounded',
  onTap,
  children,
  ref,
  ...aria
}: {
  className: string;
  /** The accessible name, when the button's text alone would not say what it does. */
  label?: string;
  /** Whether `label` also shows as a tooltip: for buttons that show no text. */
  tooltip?: boolean;
  ripple?: 'bounded' | 'unbounded';
  onTap: () => void;
  children: ReactNode;
  ref?: Ref<HTMLButtonElement>;
} & AriaAttributes) {
  const [touched, setTouched] = useState(false);
  return (
    <button
      ref={ref}
      type="button"
      className={`${className} ion-activatable`}
      aria-label={label}
      title={tooltip ? label : undefined}
      {...aria}
      // Only the first touch sets the state: React keeps every later same-value update queued on
      // the button until it next renders, which a tile tapped again and again never does.
      onPointerDown={() => {
        if (!touched) setTouched(true);
      }}
      onClick={onTap}
    >
      {children}
      {touched && <IonRippleEffect type={ripple} />}
    </button>
  );
}
