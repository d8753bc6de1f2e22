/*
 * Sends the Add Child form to a scripted office server and checks what the parent sees when the
 * registration fails. Each test scripts its reply first, opens the form by its route with that
 * server's client, fills the required fields and presses "Register Child". The reply must be in
 * place before the press, because the press is what sends the request. Refusals should leave the
 * parent on the form with the input intact, while a 401 should lead to the login screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { addChildPlatform, scriptedOffice, fillRequired, ionButton, REGISTER } from '../test_support/add_child_form';
import { ionInputOnTop as field } from '../test_support/ionic_queries';
import { renderApp } from '../test_support/render_app';

addChildPlatform();

describe('AddChildScreen refused by scripted replies', () => {
  const office = scriptedOffice();
  const { answer } = office;


  // Columns: case name, HTTP status, JSON body, expected text. A missing message and an empty one
  // are different cases: the first gives "Unknown error", the second a hint to check the input.
  it.each<[string, number, unknown, string]>([
    ['"error" without a message', 200, { status: 'error' }, 'Unknown error'],
    ['"error" with an empty message', 200, { status: 'error', message: '' }, 'Failed to register child. Please check your input and try again.'],
    ['a 400 with a JSON message', 400, { status: 'error', message: 'Invalid image type' }, 'Invalid image type'],
    ['a 500 without a message', 500, { status: 'error' }, 'Network error. Please try again.'],
    ['a JSON list', 200, [], 'Failed to register child: The server sent a reply the app could not read.'],
  ])('shows the error for %s and keeps the form', async (_case, status, body, message) => {
    const user = userEvent.setup();
    answer(status, body);
    renderApp('/request_child', office.server.client());
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await field('Baby First Name *')).toHaveValue('Ana');
    expect(screen.getByText('card.jpg')).toBeInTheDocument();
    // Polled, because the button may become usable again a render later than the error text
    // appears.
    await waitFor(() => { expect(ionButton('Register Child')).not.toHaveAttribute('disabled'); });
  });

  it('shows "Network error. Please try again." for an HTML error page', async () => {
    const user = userEvent.setup();
    // Written by hand instead of through answer, because this body has to be HTML that cannot be
    // parsed as JSON.
    office.server.on(REGISTER, (_request, response: ServerResponse) => {
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
    });
    renderApp('/request_child', office.server.client());
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    expect(await screen.findByText('Network error. Please try again.')).toBeInTheDocument();
  });

  it('goes to the login screen for an expired session', async () => {
    const user = userEvent.setup();
    answer(401, { status: 'error', message: 'Unauthorized' });
    renderApp('/request_child', office.server.client());
    await fillRequired(user);
    await user.click(ionButton('Register Child'));
    await waitFor(() => { expect(window.location.pathname).toBe('/login'); });
    // The text is the app's own; the reply's "Unauthorized" is not what the parent reads.
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
  });
});
