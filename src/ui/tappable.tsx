import { IonRippleEffect } from '@ionic/react';
import { useState, type ReactNode } from 'react';

/**
 * A button with the toolkit's touch ripple. The ripple element is made on the first touch rather
 * than with the button: a list of two thousand cards would otherwise build two thousand of them.
 */
export function Tappable({
  className,
  label,
  ripple = 'bounded',
  onTap,
  children,
}: {
  className: string;
  label?: string;
  ripple?: 'bounded' | 'unbounded';
  onTap: () => void;
  children: ReactNode;
}) {
  const [touched, setTouched] = useState(false);
  return (
    <button
      type="button"
      className={`${className} ion-activatable`}
      aria-label={label}
      title={label}
      onPointerDown={() => setTouched(true)}
      onClick={onTap}
    >
      {children}
      {touched && <IonRippleEffect type={ripple} />}
    </button>
  );
}
