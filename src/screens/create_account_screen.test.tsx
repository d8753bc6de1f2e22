/*
 * Drives the account creation screen as a user would, in the whole app rendered at its route,
 * against a backend that each test asks for codes, sent messages and recorded requests. Small
 * helpers find Ionic controls by label or text, and larger ones fill a step or carry the walk on
 * to the next. The helpers lean on order: a step's fields can be filled once that step is shown,
 * and a code can be read once the modal has proved that the send was answered. Tests share the
 * backend, so those that send a code take their number from a counter, and faults are cleared
 * after each test.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertManager } from '../shell/alert_manager';
import { setLogSink } from '../platform/logger';
import { renderApp } from '../test_support/render_app';
import { suiteBackend } from '../test_support/suite_backend';
import { installTestPlatform } from '../test_support/test_platform';

/**
 * Used both to set faults on this endpoint and to pick its requests out of the recorded ones, so
 * the two must stay the same path.
 */
const SEND_OTP = 'php/supabase/send_otp.php';
/**
 * Has to meet all six password rules, because the walk expects six met rules after typing it and
 * the account must accept it.
 */
const PASSWORD = 'Strong#Pass1';

/**
 * Holds a function, not the backend itself, so the backend is looked up when a hook or test runs
 * and not while the module loads.
 */
const backend = suiteBackend();

// A walk through all three steps types some forty fields and waits on the backend five times; on
// a machine shared with other suites that can take several times its 3 s alone.
const FULL_FLOW_BUDGET_MS = 30_000;

beforeEach(() => {
  installTestPlatform();
});

// Timers and faults are the test's own; the alert queue is reset for each test by the setup.
afterEach(async () => {
  // Unmounts first, so effect cleanups that clear timers still run on the clock that created those
  // timers.
  cleanup();
  // Matters after a test with fake timers; left in place, they would freeze or skew the waits of
  // the next test.
  vi.useRealTimers();
  // A fault set for one use stays armed if its test fails before sending the request, and would
  // then hit a later test.
  await backend().clearFaults();
});

/**
 * Lives at module level and is not reset between tests, which is what keeps the numbers and
 * addresses distinct.
 */
let serial = 0;

/** A mobile number and e-mail address that no other test of this file uses. */
function freshParent(): { local: string; international: string; email: string } {
  serial += 1;
  const subscriber = String(3000000 + serial);
  return { local: `0918${subscriber}`, international: `+63918${subscriber}`, email: `parent${serial}@example.ph` };
}

function openApp(): { user: UserEvent } {
  renderApp('/create_account', backend().client());
  return { user: userEvent.setup() };
}

/**
 * The clock is faked before rendering, so the countdown the screen starts later runs on the fake
 * clock and can be skipped forward.
 */
function openAppWithFakeTimers(): { user: UserEvent } {
  // Lets the fake clock also move along with real time; without it, polling and anything else
  // waiting on a timer would stand still between the explicit jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  renderApp('/create_account', backend().client());
  // user-event pauses between actions with a timer, so it needs this hook to move the fake clock
  // past its own pauses.
  return { user: userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }) };
}

/** The native input of the IonInput labelled `label`, once Ionic has drawn it. */
async function field(label: string): Promise<HTMLInputElement> {
  // waitFor calls this again for as long as it throws, and a timeout reports the last error, so
  // the message names the label that was missing.
  return waitFor(() => {
    // Compares the element's label property exactly, so "Password" does not pick up "Confirm
    // Password".
    const host = Array.from(document.querySelectorAll('ion-input')).find((el) => el.label === label);
    const input = host?.querySelector('input');
    if (input == null) throw new Error(`no field "${label}"`);
    return input;
  });
}

/**
 * Replaces what the field holds. The text is read as user-event key syntax, in which { and [ are
 * special, so plain text must avoid them or double them.
 */
async function typeInto(user: UserEvent, label: string, text: string): Promise<void> {
  const input = await field(label);
  await user.clear(input);
  // An empty text stops after the clearing, which is how the tests leave a field blank.
  if (text !== '') await user.type(input, text);
}

/**
 * Takes the first ion-button whose trimmed text is exactly the name, and throws at once instead of
 * waiting. While a request runs, the main button shows a spinner in place of its label, so it
 * can't be found by name then.
 */
function button(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('ion-button')).find((el) => el.textContent.trim() === name);
  if (found == null) throw new Error(`no button "${name}"`);
  return found;
}

async function press(user: UserEvent, name: string): Promise<void> {
  await user.click(button(name));
}

/**
 * Unlike the text fields this is a native select, so it is found by its accessible label and
 * driven with selectOptions.
 */
async function chooseGender(user: UserEvent, gender: 'Male' | 'Female'): Promise<void> {
  const select = await screen.findByLabelText('Gender');
  await user.selectOptions(select, gender);
  expect(select).toHaveValue(gender);
}

function errorAlerts(): string[] {
  return Array.from(document.querySelectorAll('[data-kind="error"]')).map((el) => el.textContent);
}

function successAlerts(): string[] {
  return Array.from(document.querySelectorAll('[data-kind="success"]')).map((el) => el.textContent);
}

/**
 * Looks at the newest error, so an older banner still on screen does not get in the way. With no
 * error at all, at(-1) gives undefined and the wait goes on.
 */
async function expectError(message: string): Promise<void> {
  await waitFor(() => { expect(errorAlerts().at(-1)).toBe(message); });
}

function stepTitle(): string | null {
  return document.querySelector('.create-account__title')?.textContent ?? null;
}

/**
 * Gives null instead of throwing when the modal is absent, so the same helper serves checks for an
 * open and for a closed modal.
 */
function otpModal(): HTMLElement | null {
  return screen.queryByRole('dialog', { name: 'Verify Phone Number' });
}

/**
 * The modal opens when the reply to the send arrives, not on the click, so a test has to wait for
 * it.
 */
async function shownOtpModal(): Promise<HTMLElement> {
  return waitFor(() => {
    const modal = otpModal();
    if (modal == null) throw new Error('the code modal is not shown');
    return modal;
  });
}

/**
 * The cast gives access to the disabled property of the Ionic element, which is what the tests
 * read.
 */
function verifyButton(): HTMLIonButtonElement {
  return button('Verify') as HTMLIonButtonElement;
}

/**
 * An empty text leaves that field blank, and a null gender leaves the select untouched.
 */
interface Personal {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  gender: 'Male' | 'Female' | null;
}

async function fillPersonal(user: UserEvent, person: Personal): Promise<void> {
  await typeInto(user, 'First Name', person.firstName);
  await typeInto(user, 'Last Name', person.lastName);
  await typeInto(user, 'Email Address', person.email);
  await typeInto(user, 'Phone Number', person.mobile);
  if (person.gender != null) await chooseGender(user, person.gender);
}

/**
 * Waits twice: for the modal, then for the native input that Ionic draws inside it a moment later.
 */
async function codeField(): Promise<HTMLInputElement> {
  const modal = await shownOtpModal();
  return waitFor(() => {
    const input = modal.querySelector<HTMLInputElement>('ion-input input');
    if (input == null) throw new Error('no code field');
    return input;
  });
}

/**
 * Adds to what is already typed, without clearing, so a code can be entered in parts. The input is
 * handed back for checks on its value or focus.
 */
async function typeCode(user: UserEvent, code: string): Promise<HTMLInputElement> {
  const input = await codeField();
  await user.type(input, code);
  return input;
}

/** Sends the code for the number on screen and types it in the modal. */
async function sendAndEnterCode(user: UserEvent, international: string): Promise<void> {
  await press(user, 'Send OTP');
  // An open modal proves the send was answered, so the latest code read next belongs to this send
  // and not to an earlier one.
  await shownOtpModal();
  await typeCode(user, await backend().latestCode(international));
}

/**
 * Needs a complete, correct code in the modal. The success handler closes the modal and changes
 * the step together, so once the title has changed the modal can be checked without another wait.
 */
async function verifyToAddressStep(user: UserEvent): Promise<void> {
  await press(user, 'Verify');
  await waitFor(() => { expect(stepTitle()).toBe('Address Information'); });
  expect(otpModal()).toBeNull();
}

/**
 * Fills the step without pressing Next; a test passes its own purok to try blank or padded text.
 */
async function fillAddress(user: UserEvent, purok = 'Purok 3'): Promise<void> {
  await typeInto(user, 'Province', 'Laguna');
  await typeInto(user, 'City / Municipality', 'Calamba');
  await typeInto(user, 'Barangay', 'Real');
  await typeInto(user, 'Purok', purok);
}

/**
 * Both fields are cleared before typing, so this also works after a trial password. The click
 * toggles the consent box, so it must start unticked, or the wait for checked fails.
 */
async function fillSecurity(user: UserEvent, password = PASSWORD): Promise<void> {
  await typeInto(user, 'Password', password);
  await typeInto(user, 'Confirm Password', password);
  const checkbox = document.querySelector('ion-checkbox');
  if (checkbox == null) throw new Error('no consent box');
  await user.click(checkbox);
  await waitFor(() => { expect(checkbox.checked).toBe(true); });
}

function metRules(): string[] {
  return Array.from(document.querySelectorAll('.create-account__rule[data-met="true"]')).map((el) => el.textContent);
}

describe('CreateAccountScreen', () => {
  it('creates an account through the three steps, the code check and back again, then opens the login', async () => {
    const lines: string[] = [];
    // Collects what is logged during the walk, so the end of the test can prove that neither code
    // nor password was written there.
    const restoreLog = setLogSink((line) => { lines.push(line); });
    const parent = freshParent();
    const { user } = openApp();

    expect(await screen.findByRole('progressbar', { name: 'Account creation progress' })).toHaveAttribute('aria-valuenow', '1');
    expect(stepTitle()).toBe('Personal Information');
    expect(screen.getByRole('button', { name: '+63, country: Philippines' })).toHaveTextContent('🇵🇭 +63');

    // The padding round the first name and e-mail is deliberate: the fields must keep it, while
    // the created account must hold the trimmed texts.
    await fillPersonal(user, { firstName: '  Ana ', lastName: 'Reyes', email: ` ${parent.email} `, mobile: '', gender: 'Female' });
    // Separators never reach the field, and it stops at 11 digits.
    await typeInto(user, 'Phone Number', `${parent.local.slice(0, 4)}-${parent.local.slice(4, 7)} ${parent.local.slice(7)}99`);
    // With serial 1 the typed text is "0918-300 000199"; dropping the separators leaves 13 digits,
    // and the cut at 11 removes the trailing 99, giving 09183000001.
    expect(await field('Phone Number')).toHaveValue(parent.local);

    // Another country changes the button only: the code still goes to the Philippine number.
    await user.click(screen.getByRole('button', { name: '+63, country: Philippines' }));
    const picker = screen.getByRole('dialog', { name: 'Select Country' });
    await user.type(within(picker).getByLabelText('Search country or calling code'), 'japan');
    await user.click(within(picker).getByRole('button', { name: /Japan/ }));
    expect(screen.queryByRole('dialog', { name: 'Select Country' })).toBeNull();
    expect(screen.getByRole('button', { name: '+81, country: Japan' })).toHaveTextContent('🇯🇵 +81');

    await press(user, 'Send OTP');
    const modal = await shownOtpModal();
    // There is no space before the number because the texts of neighbouring elements are joined as
    // they stand.
    expect(modal).toHaveTextContent(`Enter the 6-digit code sent to${parent.international}`);
    expect(modal.querySelector('.otp-modal__target')).toHaveTextContent(parent.international);
    expect(modal).toHaveTextContent('Code expires in 5:00');
    await waitFor(() => { expect(successAlerts()).toContain('OTP sent successfully! Check your phone.'); });

    const code = await backend().latestCode(parent.international);
    const codeInput = await typeCode(user, code.slice(0, 5));
    // Five digits are one short, so Verify stays off and the field must keep the focus for the
    // last digit.
    expect(verifyButton().disabled).toBe(true);
    expect(document.activeElement).toBe(codeInput);
    await user.type(codeInput, code.slice(5));
    expect(verifyButton().disabled).toBe(false);
    // Six digits in: the keyboard goes away.
    await waitFor(() => { expect(document.activeElement).not.toBe(codeInput); });

    await verifyToAddressStep(user);
    await waitFor(() => { expect(successAlerts()).toContain('Phone number verified successfully!'); });
    expect(screen.getByRole('progressbar', { name: 'Account creation progress' })).toHaveAttribute('aria-valuenow', '2');
    // The mark's number and its label are joined without a space, hence "2Address".
    expect(document.querySelector('[aria-current="step"]')).toHaveTextContent('2Address');
    expect(document.querySelector('.create-account__mark[data-state="done"]')).toHaveTextContent('1Personal');

    // Three spaces count as blank, so the step refuses them although the field is not empty.
    await fillAddress(user, '   ');
    await press(user, 'Next');
    await expectError('Please enter your purok');
    expect(stepTitle()).toBe('Address Information');
    await typeInto(user, 'Purok', ' Purok 3 ');
    await press(user, 'Next');
    // Needs no wait: leaving the address step involves no request, so the title has changed by the
    // time the click is done.
    expect(stepTitle()).toBe('Account Security');

    // Back to the start: everything typed is still there, and a new code is needed.
    await press(user, 'Previous');
    await press(user, 'Previous');
    expect(stepTitle()).toBe('Personal Information');
    expect(await field('First Name')).toHaveValue('  Ana ');
    expect(await field('Phone Number')).toHaveValue(parent.local);
    expect(screen.getByLabelText('Gender')).toHaveValue('Female');
    await sendAndEnterCode(user, parent.international);
    // One message from the first pass and one from this pass: returning to step 1 does not carry
    // the earlier verification over.
    expect((await backend().outbox(parent.international)).length).toBe(2);
    await verifyToAddressStep(user);
    expect(await field('Barangay')).toHaveValue('Real');
    expect(await field('Purok')).toHaveValue(' Purok 3 ');
    await press(user, 'Next');

    await typeInto(user, 'Password', 'abc');
    // "abc" meets two of the six rules, so the other four must be left unmarked.
    expect(metRules()).toEqual(['One lowercase letter (a-z)', 'Not a common password']);
    await fillSecurity(user);
    expect(metRules()).toHaveLength(6);
    await press(user, 'Create Account');

    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    // Read from the alert queue instead of the page, so the check does not depend on how the login
    // screen draws banners.
    expect(AlertManager.alerts.map((alert) => alert.message)).toContain('Account created successfully! Please log in.');

    // The account holds the trimmed texts and the number, and takes the password.
    const login = await backend().client().login(parent.local, PASSWORD);
    expect(login.status).toBe('success');
    expect(login.user).toMatchObject({ fname: 'Ana', lname: 'Reyes', email: parent.email });

    // Put back before the log checks, so a failure in one of them does not leave the collecting
    // sink in place.
    restoreLog();
    expect(lines.some((line) => line.includes(`Creating account for: ${parent.email}`))).toBe(true);
    expect(lines.some((line) => line.includes(`Phone number sent: ${parent.local}`))).toBe(true);
    // Comparing the offending lines with an empty list makes a failure print the very lines that
    // leaked.
    expect(lines.filter((line) => line.includes(code) || line.includes(PASSWORD))).toEqual([]);
  }, FULL_FLOW_BUDGET_MS);

  it('asks for the code in international form and makes the account in local form, whatever form was typed', async () => {
    const parent = freshParent();
    const { user } = openApp();
    // Typed without its leading 0, as the number reads after the country code.
    await fillPersonal(user, { firstName: 'Gil', lastName: 'Uy', email: parent.email, mobile: parent.local.slice(1), gender: 'Male' });
    // Clears the record before the send, so the requests looked up at the end come from this walk.
    await backend().clearRequests();
    await sendAndEnterCode(user, parent.international);
    await verifyToAddressStep(user);
    await fillAddress(user);
    await press(user, 'Next');
    await fillSecurity(user);
    await press(user, 'Create Account');
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });

    const sent = await backend().requests();
    // For parent 2 the field gets 9183000002, the send must carry +639183000002 and the account
    // 09183000002. If no such request was recorded, the value is undefined and the comparison
    // fails.
    expect(sent.find((request) => request.path === SEND_OTP)?.fields.phone_number).toBe(parent.international);
    expect(sent.find((request) => request.path === 'php/supabase/create_account.php')?.fields.number).toBe(parent.local);
  }, FULL_FLOW_BUDGET_MS);

  it('keeps the modal open with the backend message when the code is wrong', async () => {
    const parent = freshParent();
    const { user } = openApp();
    await fillPersonal(user, { firstName: 'Ben', lastName: 'Cruz', email: parent.email, mobile: parent.local, gender: 'Male' });
    await press(user, 'Send OTP');
    await shownOtpModal();
    const code = await backend().latestCode(parent.international);
    // Picks a code sure to be wrong, even in the rare case that the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const input = await typeCode(user, wrong);

    await press(user, 'Verify');
    await expectError('Invalid OTP. 4 attempt(s) remaining.');
    expect(otpModal()).not.toBeNull();
    // A refused code stays in the field, so the user can correct it instead of typing it again.
    expect(input).toHaveValue(wrong);
    expect(stepTitle()).toBe('Personal Information');

    // Cancel closes it without moving on; sending again asks for a new code.
    await press(user, 'Cancel');
    expect(otpModal()).toBeNull();
    await press(user, 'Send OTP');
    const input2 = await codeField();
    expect(input2).toHaveValue('');
    // Cancelling does not bring the old code back into use on the next press: a second message
    // goes out.
    expect((await backend().outbox(parent.international)).length).toBe(2);

    // Taps on a control keep the modal; a tap on the card's text or on the dimmed area closes it.
    await user.click(input2);
    // A disabled button lets taps through to the row under it.
    expect(verifyButton().disabled).toBe(true);
    const buttonRow = document.querySelector('.otp-modal__buttons');
    if (buttonRow == null) throw new Error('no button row');
    // Clicks the row directly, which is where a tap on the disabled Verify button ends up.
    await user.click(buttonRow);
    expect(otpModal()).not.toBeNull();
    await user.click(screen.getByText('Verify Phone Number'));
    expect(otpModal()).toBeNull();
    await press(user, 'Send OTP');
    const overlay = (await shownOtpModal()).parentElement;
    if (overlay == null) throw new Error('no overlay');
    await user.click(overlay);
    expect(otpModal()).toBeNull();
  });

  // Passes every check of step 1, so each case below fails just for what it changes. The fixed
  // number lies outside the low range of the serial numbers, so its outbox stays empty unless one
  // of these cases sends.
  const filled: Personal = { firstName: 'Cora', lastName: 'Santos', email: 'cora@example.ph', mobile: '09185550000', gender: 'Female' };

  // Cases with two mistakes pin the order of the checks: a missing last name is reported before a
  // bad e-mail, and a bad e-mail before a missing number.
  it.each<[string, Partial<Personal>, string]>([
    ['nothing typed', { firstName: '', lastName: '', email: '', mobile: '', gender: null }, 'Please enter your first name'],
    ['a first name of spaces', { firstName: '   ' }, 'Please enter your first name'],
    ['no last name and a bad e-mail', { lastName: '', email: 'cora@example' }, 'Please enter your last name'],
    ['an e-mail without a dot after the at sign', { email: 'cora@example', mobile: '' }, 'Please enter a valid email address'],
    ['9 digits', { mobile: '091855500' }, 'Please enter a valid phone number'],
    ['no gender', { gender: null }, 'Please select your gender'],
  ])('step 1 refuses %s with the first failed check and sends nothing', async (_name, change, message) => {
    const { user } = openApp();
    await fillPersonal(user, { ...filled, ...change });
    await press(user, 'Send OTP');
    await expectError(message);
    // One alert in all, even when several fields are wrong, because checking stops at the first
    // failure.
    expect(errorAlerts()).toEqual([message]);
    expect(otpModal()).toBeNull();
    expect(await backend().outbox('+639185550000')).toEqual([]);
  });

  it('runs the countdown out, then offers a new code that starts again at 5:00 with an empty field', async () => {
    const parent = freshParent();
    const { user } = openAppWithFakeTimers();
    await fillPersonal(user, { firstName: 'Dina', lastName: 'Lim', email: parent.email, mobile: parent.local, gender: 'Female' });
    await press(user, 'Send OTP');
    const modal = await shownOtpModal();
    expect(modal).toHaveTextContent('Code expires in 5:00');
    // An incomplete code, left there so that the resend has something to clear.
    await typeCode(user, '12');

    await act(async () => { await vi.advanceTimersByTimeAsync(1000); });
    expect(modal).toHaveTextContent('Code expires in 4:59');
    expect(screen.queryByText('Resend OTP')).toBeNull();
    // 300 - 1 - 234 leaves 65 seconds, shown as 1:05; the next jump of 65 seconds reaches 0 and
    // the expiry text.
    await act(async () => { await vi.advanceTimersByTimeAsync(234_000); });
    expect(modal).toHaveTextContent('Code expires in 1:05');
    await act(async () => { await vi.advanceTimersByTimeAsync(65_000); });
    expect(modal).toHaveTextContent('Code has expired. Please request a new one.');
    expect(modal).not.toHaveTextContent('Code expires in');

    await press(user, 'Resend OTP');
    // The same modal element stays on screen through the resend, and keeps its expiry text until
    // the reply restarts the countdown.
    await waitFor(() => { expect(modal).toHaveTextContent('Code expires in 5:00'); });
    expect(await codeField()).toHaveValue('');
    expect(screen.queryByText('Resend OTP')).toBeNull();
    expect((await backend().outbox(parent.international)).length).toBe(2);
  });

  it('shows why a code could not be sent, and no modal', async () => {
    const parent = freshParent();
    const { user } = openApp();
    await fillPersonal(user, { firstName: 'Eli', lastName: 'Tan', email: parent.email, mobile: parent.local, gender: 'Male' });
    // Fails a single request with an unreadable reply; the second send below then reaches the
    // backend and gets a real refusal.
    await backend().fault({ path: SEND_OTP, kind: 'html', times: 1 });
    await press(user, 'Send OTP');
    await expectError('Failed to send OTP: The server sent a reply the app could not read.');
    expect(otpModal()).toBeNull();

    // A refusal shows the backend's own words.
    await typeInto(user, 'Phone Number', '09171234567');
    await press(user, 'Send OTP');
    await expectError('This phone number is already registered');
    expect(otpModal()).toBeNull();
  });

  it('sends one code request however often the button is pressed while it runs', async () => {
    const parent = freshParent();
    const { user } = openApp();
    await fillPersonal(user, { firstName: 'Hal', lastName: 'Ong', email: parent.email, mobile: parent.local, gender: 'Male' });
    // Holds the reply back for half a second, so the later clicks land while the first request is
    // still running.
    await backend().fault({ path: SEND_OTP, kind: 'delay', delayMs: 500, times: 1 });
    await backend().clearRequests();
    // The same button, now showing its progress circle.
    const send = button('Send OTP');
    // Clicks the element found earlier, since its label is gone after the first click. The loop's
    // press is a counter that hides the helper of that name here.
    for (let press = 0; press < 3; press += 1) await user.click(send);
    await shownOtpModal();
    expect(await backend().requests(SEND_OTP)).toHaveLength(1);
  });

  it('stays on the last step with everything kept when the e-mail address is taken', async () => {
    const parent = freshParent();
    const { user } = openApp();
    // This address already has an account, but that comes out at the last request, so the walk
    // passes the first two steps normally.
    await fillPersonal(user, { firstName: 'Fe', lastName: 'Go', email: 'demo@mirolasta.test', mobile: parent.local, gender: 'Female' });
    await sendAndEnterCode(user, parent.international);
    await verifyToAddressStep(user);
    await fillAddress(user);
    await press(user, 'Next');
    await fillSecurity(user);
    await press(user, 'Create Account');

    await expectError('Email address is already registered');
    expect(window.location.pathname).toBe('/create_account');
    expect(stepTitle()).toBe('Account Security');
    expect(await field('Password')).toHaveValue(PASSWORD);
  }, FULL_FLOW_BUDGET_MS);

  it('takes a field\'s error away once the field is corrected, and a step\'s error once the step changes', async () => {
    const parent = freshParent();
    const { user } = openApp();
    await fillPersonal(user, { firstName: 'Fe', lastName: 'Go', email: parent.email, mobile: parent.local, gender: 'Female' });
    await sendAndEnterCode(user, parent.international);
    await verifyToAddressStep(user);

    await press(user, 'Next');
    await expectError('Please enter your province');
    // Gone as the field changes, long before the banner's own 5 s.
    await typeInto(user, 'Province', 'Laguna');
    // Checked without waiting: the error must be gone by the time the typing is done.
    expect(errorAlerts()).toEqual([]);
    await typeInto(user, 'City / Municipality', 'Calamba');
    await typeInto(user, 'Barangay', 'Real');
    await typeInto(user, 'Purok', 'Purok 3');
    await press(user, 'Next');
    expect(stepTitle()).toBe('Account Security');

    // Refused on the last step, then back a step with nothing typed: the refusal goes with its step.
    await press(user, 'Create Account');
    // Nothing is typed and consent is not given, yet the password length is what gets reported,
    // being checked first.
    await expectError('Password must be at least 8 characters long');
    await press(user, 'Previous');
    expect(stepTitle()).toBe('Address Information');
    expect(errorAlerts()).toEqual([]);
    // Changing the step withdraws errors, not success messages.
    expect(successAlerts()).toContain('Phone number verified successfully!');
  }, FULL_FLOW_BUDGET_MS);
});
