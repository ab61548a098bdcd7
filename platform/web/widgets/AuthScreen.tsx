// The screen of login, registration and password reset: the waves and the falling digits behind the logo and a
// column of round fields, with its submit button.
import type { ComponentChildren } from 'preact';
import { BACKDROP_CANVAS } from '../../../core/falling-digits.ts';
import logo from '../../../static/brand/logo.svg?url';
import { BackdropCanvas } from './BackdropCanvas.tsx';
import { Waves } from './Waves.tsx';
import './AuthScreen.css';

/**
 * The children sit inside the form, so a submit button among them, or Enter in a field, ends in
 * onSubmit.
 */
export function AuthScreen({ onSubmit, children }: { onSubmit: () => void; children: ComponentChildren }) {
  return (
    <div class="auth">
      <Waves class="auth__waves" />
      <BackdropCanvas id={BACKDROP_CANVAS} class="auth__backdrop" />
      <form
        class="auth__content"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new document, losing
          // the page and its state.
          event.preventDefault();
          onSubmit();
        }}
      >
        <img class="auth__logo" src={logo} width={130} height={130} alt="Kalvori" />
        {children}
      </form>
    </div>
  );
}

interface AuthFieldProps {
  icon: ComponentChildren;
  /** At the field's right end (the code link). */
  after?: ComponentChildren;
  type: 'tel' | 'password' | 'text';
  inputMode?: 'numeric' | 'text';
  /**
   * Limits what the user types, not what the caller passes as value, and it sets no minimum: a
   * shorter text still reaches onValue.
   */
  maxLength?: number;
  autoComplete?: string;
  placeholder: string;
  /**
   * The field keeps no text of its own: each input goes out through onValue, and the caller has to
   * pass the new text back here.
   */
  value: string;
  onValue: (value: string) => void;
}

/** A round field with its icon. */
export function AuthField({ icon, after, onValue, type, ...input }: AuthFieldProps) {
  // The wrapper is a label, so a tap on the icon focuses the input. Props not picked out by name
  // go to the input as they are, so a new prop that is no input attribute must be taken out first.
  return (
    <label class="auth__field">
      {icon}
      <input
        class="auth__input"
        type={type as 'text'}
        {...input}
        onInput={(event) => onValue((event.currentTarget as HTMLInputElement).value)}
      />
      {after}
    </label>
  );
}

/** The mobile number field every account form starts with. */
export function PhoneField({ value, onValue }: { value: string; onValue: (value: string) => void }) {
  // The numeric keypad is only a hint to the browser and other characters can still arrive, so the
  // caller must check the number itself.
  return (
    <AuthField
      icon={<PersonIcon />}
      type="tel"
      inputMode="numeric"
      maxLength={11}
      autoComplete="tel"
      placeholder="请输入手机号码"
      value={value}
      onValue={onValue}
    />
  );
}

/** The six-digit SMS code field, with its send link and countdown at the end. */
export function SmsCodeField(props: {
  value: string;
  onValue: (value: string) => void;
  /**
   * True offers the send link; false shows the countdown, the only time second is displayed.
   */
  showText: boolean;
  second: number;
  onSend: () => void;
}) {
  // The one-time-code hint lets a browser offer the code from a received message.
  return (
    <AuthField
      icon={<ShieldIcon />}
      type="tel"
      inputMode="numeric"
      maxLength={6}
      autoComplete="one-time-code"
      placeholder="请输入验证码"
      value={props.value}
      onValue={props.onValue}
      after={<CodeLink showText={props.showText} second={props.second} onSend={props.onSend} />}
    />
  );
}

export function AuthSubmit({ children }: { children: ComponentChildren }) {
  // It has no click handler and works through the form around it, so outside AuthScreen's form it
  // does nothing.
  return (
    <button class="auth__submit" type="submit">
      {children}
    </button>
  );
}

/**
 * Shapes are drawn in a 24-unit box shown at 20 px, so the shared stroke of 1.8 comes out as 1.8 ×
 * 20 / 24 = 1.5 px.
 */
const icon = (paths: ComponentChildren) => (
  <svg class="auth__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    {paths}
  </svg>
);
/**
 * currentColor takes the text colour around the icon, so the stylesheet can recolour it without
 * touching the shapes.
 */
const line = { fill: 'none', stroke: 'currentColor', 'stroke-width': '1.8' } as const;

export const PersonIcon = () =>
  icon(
    <>
      <circle cx="12" cy="8" r="4" {...line} />
      <path d="M4.5 20c.7-3.8 3.7-6 7.5-6s6.8 2.2 7.5 6" {...line} />
    </>,
  );

export const LockIcon = () =>
  icon(
    <>
      <rect x="4.5" y="10.5" width="15" height="10" rx="2.5" {...line} />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" {...line} />
      <circle cx="12" cy="15.5" r="1.5" fill="currentColor" />
    </>,
  );

export const InviterIcon = () =>
  icon(
    <>
      <circle cx="9" cy="8.5" r="3.5" {...line} />
      <path d="M2.8 19.5c.6-3.4 3.1-5.3 6.2-5.3s5.6 1.9 6.2 5.3" {...line} />
      <path d="M18 8v6M15 11h6" {...line} stroke-linecap="round" />
    </>,
  );

export const ShieldIcon = () =>
  icon(
    <>
      <path d="M12 3 5 5.8v5.4c0 4.4 3 7.9 7 9.3 4-1.4 7-4.9 7-9.3V5.8z" {...line} stroke-linejoin="round" />
      <path d="m8.8 12 2.3 2.3 4.2-4.4" {...line} stroke-linecap="round" stroke-linejoin="round" />
    </>,
  );

/** Beside the code field: the link "发送短信", or the grey, inert "重新发送(n)" while the countdown runs. */
export function CodeLink({ showText, second, onSend }: { showText: boolean; second: number; onSend: () => void }) {
  // type="button" matters: inside a form a button submits by default, so asking for a code would
  // also send the form. While waiting a span without a handler takes its place, so no second send
  // can start from here.
  return showText ? (
    <button type="button" class="auth__code-link" onClick={onSend}>
      发送短信
    </button>
  ) : (
    <span class="auth__code-link auth__code-link--waiting" aria-live="polite">
      重新发送({second})
    </span>
  );
}
