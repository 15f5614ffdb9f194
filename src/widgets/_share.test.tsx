// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Form, ShareWidget, useForm, type FormController, type Validator } from './_share';
import { nextFrame } from '../testing/next_frame';

// `screen` searches the whole document, so a field left over from an earlier test would make the
// single-match queries fail.
afterEach(cleanup);

const required: Validator = (v) => (v.trim() === '' ? 'required' : null);
/**
 * Accepts an empty value, leaving emptiness to `required`; each validator judges one thing and
 * returns null when satisfied.
 */
const digits: Validator = (v) => (/^\d*$/.test(v) ? null : 'digits only');
const short: Validator = (v) => (v.length <= 3 ? null : 'too long');

/**
 * useForm is a hook, so a small component has to call it. The controller is handed out during
 * rendering and is therefore set once `render` returns.
 */
function renderForm(validators: Validator[]): { form: FormController; field: HTMLInputElement } {
  let form!: FormController;
  function Harness() {
    form = useForm();
    return <Form form={form}>{ShareWidget.input({ hint: 'Identifier', name: 'uid', validators })}</Form>;
  }
  render(<Harness />);
  return { form, field: screen.getByRole('textbox', { name: 'Identifier' }) as HTMLInputElement };
}

describe('ShareWidget.input', () => {
  // '12ab' breaks two rules, having 4 characters and letters, so the order decides: with `short`
  // first the message is 'too long', with `digits` first it is 'digits only'.
  it.each([
    ['', [required, digits], 'required'],
    ['12ab', [short, digits], 'too long'],
    ['12ab', [required, digits, short], 'digits only'],
    ['123', [required, digits, short], null],
    ['anything', [], null],
  ])('value %j shows the first failing message (%#)', (value, validators, message) => {
    const { form, field } = renderForm(validators);
    fireEvent.change(field, { target: { value } });
    let ok = true;
    // Validating notifies the field through its store subscription; `act` makes sure the new
    // render is in the page before the queries below.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(message === null);
    // Looks for all three messages, so a second one shown beside the first would fail the test as
    // well.
    const errors = ['required', 'digits only', 'too long'].filter((m) => screen.queryByText(m));
    expect(errors).toEqual(message === null ? [] : [message]);
    expect(field.getAttribute('aria-invalid')).toBe(String(message !== null));
  });

  it('checks nothing until the form is asked to validate', () => {
    const { form, field } = renderForm([required]);
    // Types something first because the field starts empty, and React reports no change when the
    // value set equals the current one.
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.queryByText('required')).toBeNull();
    act(() => {
      form.validate();
    });
    expect(screen.getByText('required')).toBeTruthy();
  });

  it('holds the typed value under its name once saved', () => {
    const { form, field } = renderForm([]);
    fireEvent.change(field, { target: { value: 'doc01' } });
    // Typing alone changes only the field's current value; `value` is filled on saving.
    expect(form.value).toEqual({});
    act(() => {
      form.saveAndValidate();
    });
    expect(form.value).toEqual({ uid: 'doc01' });
  });

  it('hides typed characters when obscureText is set', () => {
    function Harness() {
      const form = useForm();
      return (
        <Form form={form}>
          {ShareWidget.input({
            hint: 'Password',
            name: 'passwd',
            validators: [],
            obscureText: true,
            autoComplete: 'current-password',
          })}
        </Form>
      );
    }
    render(<Harness />);
    // A password input has no textbox role, so it is found by its label instead.
    const field = screen.getByLabelText('Password');
    expect(field.getAttribute('type')).toBe('password');
    expect(field.getAttribute('autocomplete')).toBe('current-password');
  });
});

describe('Form', () => {
  // The key event bubbles from the input to the form's handler, which lets everything but Enter
  // through untouched.
  it.each([
    ['Enter', 1],
    ['a', 0],
  ])('%s in a field calls the submit %d time(s)', (key, calls) => {
    const onSubmit = vi.fn();
    function Harness() {
      const form = useForm();
      return (
        <Form form={form} onSubmit={onSubmit}>
          {ShareWidget.input({ hint: 'Identifier', name: 'uid' })}
        </Form>
      );
    }
    render(<Harness />);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Identifier' }), { key });
    expect(onSubmit).toHaveBeenCalledTimes(calls);
  });
});

describe('ShareWidget.headerBox', () => {
  // happy-dom lays nothing out: give text a width of half its font size per character
  // in a box 200 wide, so that the shrinking can be followed.
  const BOX = 200;
  beforeAll(() => {
    // Only elements carrying `data-lines` get the box width; the others measure 0.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.lines ? BOX : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      const size = parseFloat(this.style.fontSize || '16');
      // For 25 characters, 17px gives 212.5, over the 200 available, and 16px gives exactly 200,
      // which fits. For 33, 13px would give 214.5 and 12px gives 198. The 38-character title still
      // needs 228 at the 12px minimum, so it wraps.
      return (this.textContent ?? '').length * size * 0.5;
    });
  });
  // The getters were replaced on the shared prototype, so they must be put back for whatever runs
  // afterwards.
  afterAll(() => vi.restoreAllMocks());

  it.each([
    ['short title', 'Info', '17px', 'false'],
    ['25 characters', 'x'.repeat(25), '16px', 'false'],
    ['33 characters', 'x'.repeat(33), '12px', 'false'],
    ['too long at 12', 'Informations sur sa couverture maladie', '12px', 'wrap'],
  ])('a %s is drawn at %s, wrapped %s', async (_what, title, size, clamped) => {
    render(ShareWidget.headerBox({ height: 120, title, width: 360, onClose: () => undefined }));
    await nextFrame();
    const heading = screen.getByRole('heading', { name: title });
    expect(heading.style.fontSize).toBe(size);
    expect(heading.dataset.clamped).toBe(clamped);
  });

  it('has a named close button that calls back', () => {
    const onClose = vi.fn();
    render(ShareWidget.headerBox({ height: 120, title: 'T', width: 360, onClose }));
    // The name comes from `translate('close')`, so this depends on the French texts being in use.
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
