// Ready-made building blocks of the screens: the rounded form field, the face of a
// wide button and the coloured header with a close button; plus the form that holds
// the fields' values by name and validates them when asked (core/base/form_controller.ts).
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { translate } from '../Languages/translations';
import { FormController, type Validator } from '../core/base/form_controller';
import { LightColor } from '../theme/light_color';
import { FitText } from './fit_text';
import styles from './_share.module.css';
import { CloseIcon } from './icons';

export { FormController, firstError, type Validator } from '../core/base/form_controller';

/** A form controller kept for the caller's life. */
export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

export interface FormProps {
  form: FormController;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Called on Enter in a field (the form's submit). */
  onSubmit?: () => void;
}

export function Form({ form, children, className, style, onSubmit }: FormProps): ReactElement {
  return (
    <FormContext.Provider value={form}>
      <form
        className={className}
        style={style}
        noValidate
        onKeyDown={(e) => {
          // Enter in a field submits, as the form's own button would: the form has no
          // submit button of its own (its button sits outside it), so the browser does not.
          if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement) || e.nativeEvent.isComposing) return;
          e.preventDefault();
          onSubmit?.();
        }}
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

export interface InputArgs {
  hint: string;
  name: string;
  validators?: readonly Validator[];
  obscureText?: boolean;
  onTap?: () => void;
  autoComplete?: string;
  /** Keyboard kind of the field on mobile. */
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
}

function ShareInput({
  hint,
  name,
  validators = [],
  obscureText = false,
  onTap,
  autoComplete,
  inputMode,
}: InputArgs): ReactElement {
  const form = useContext(FormContext);
  const errorId = useId();
  // Fields outside a form still work as plain inputs.
  const fallback = useRef<FormController | null>(null);
  fallback.current ??= new FormController();
  const controller = form ?? fallback.current;
  controller.register(name, validators);
  useEffect(() => () => controller.unregister(name), [controller, name]);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const value = controller.getValue(name) ?? '';
  const error = controller.errorOf(name);

  return (
    <div className={styles.inputBox}>
      <input
        className={styles.field}
        name={name}
        type={obscureText ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? errorId : undefined}
        autoComplete={autoComplete}
        inputMode={inputMode}
        value={value}
        onChange={(e) => {
          controller.setValue(name, e.target.value);
        }}
        onClick={onTap}
      />
      {error !== null && (
        <span id={errorId} className={styles.error}>
          {error}
        </span>
      )}
    </div>
  );
}

export interface ButtonArgs {
  color: string;
  text: string;
  /** Width in logical pixels; the 60 of space on each side is kept within the parent. */
  width: number;
}

function ShareButton({ color, text, width }: ButtonArgs): ReactElement {
  return (
    <div
      className={styles.button}
      style={{ width: `min(${width}px, calc(100% - 120px))`, background: color, border: `1px solid ${color}` }}
    >
      {text}
    </div>
  );
}

export interface HeaderBoxArgs {
  height: number;
  title: string;
  width: number;
  /** Closes the current screen and goes back to the previous one. */
  onClose: () => void;
}

function ShareHeaderBox({ height, title, width, onClose }: HeaderBoxArgs): ReactElement {
  return (
    // At least `height` high: a title that large text wraps makes it taller.
    <header className={styles.header} style={{ width, minHeight: height, background: LightColor.primary }}>
      <div className={styles.headerRow}>
        <button type="button" className={styles.closeButton} aria-label={translate('close')} onClick={onClose}>
          <CloseIcon />
        </button>
        <FitText as="h1" className={styles.headerTitle} max={17} min={12} maxLines={1} style={{ margin: 0 }}>
          {title}
        </FitText>
      </div>
    </header>
  );
}

export const ShareWidget = {
  /** A form field held by the enclosing <Form> under `name`. */
  input(args: InputArgs): ReactElement {
    return <ShareInput key={args.name} {...args} />;
  },
  /** The face of a wide rounded button; the caller handles the taps. */
  button(args: ButtonArgs): ReactElement {
    return <ShareButton {...args} />;
  },
  /** The coloured header of a screen, with a close button. */
  headerBox(args: HeaderBoxArgs): ReactElement {
    return <ShareHeaderBox {...args} />;
  },
};
