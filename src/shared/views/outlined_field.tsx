import { useId, useState } from 'react';
import type { AnimationEvent, ChangeEvent, HTMLAttributes, ReactNode } from 'react';
import { classNames } from './class_names';
import styles from './outlined_field.module.css';

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  placeholder?: string;
  maxLength?: number;
  error?: boolean;
  /** The line under the field; null or left out for none. */
  helperText?: string | null;
  /** The helper line at the field's end, as a counter stands. */
  helperAtEnd?: boolean;
}

/**
 * A text field drawn as the general outlined one is: the label sits in the field until it has the
 * focus or a value, then moves up into a notch of the outline. The browser's own fill counts as a
 * value, which the field hears of through the fill's animation.
 */
export function OutlinedField({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  inputMode,
  placeholder,
  maxLength,
  error = false,
  helperText = null,
  helperAtEnd = false,
}: OutlinedFieldProps): ReactNode {
  const id = useId();
  const [autofilled, setAutofilled] = useState(false);
  const helperId = helperText !== null ? `${id}-helper-text` : undefined;
  const onAnimationStart = (event: AnimationEvent<HTMLInputElement>): void => {
    if (event.animationName.includes('auto-fill')) setAutofilled(!event.animationName.includes('cancel'));
  };
  const filled = value !== '' || autofilled;
  return (
    <div className={classNames(styles.field, filled && styles.filled, error && styles.error)}>
      <label className={styles.label} htmlFor={id} id={`${id}-label`} data-shrink={filled}>
        {label}
      </label>
      <div className={styles.box}>
        <input
          id={id}
          className={styles.input}
          type={type}
          value={value}
          onChange={onChange}
          onAnimationStart={onAnimationStart}
          autoComplete={autoComplete}
          inputMode={inputMode}
          placeholder={placeholder}
          maxLength={maxLength}
          aria-invalid={error}
          aria-describedby={helperId}
        />
        <fieldset aria-hidden="true" className={styles.outline}>
          <legend className={styles.notch}>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helperText !== null ? (
        <p id={helperId} className={classNames(styles.helper, helperAtEnd && styles.helperEnd)}>
          {helperText}
        </p>
      ) : null}
    </div>
  );
}
