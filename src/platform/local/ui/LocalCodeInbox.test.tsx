import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Backend } from '@/platform/backend/backend';
import { createTestBackend } from '../testing';
import { LocalCodeInbox } from './LocalCodeInbox';

describe('LocalCodeInbox', () => {
  it('shows the newest code once one is sent, lists the last ones, and can be hidden', async () => {
    const backend = await createTestBackend();
    render(<LocalCodeInbox backend={backend} />);
    expect(screen.queryByTestId('local-code-inbox')).toBeNull();

    const inbox = backend.control.codeInbox;
    act(() => inbox.publish({ phoneNumber: '+94771111111', code: '111111', sentAt: Date.now() }));
    act(() => inbox.publish({ phoneNumber: '+94772222222', code: '222222', sentAt: Date.now() }));
    expect(screen.getByTestId('local-code-inbox-latest')).toHaveTextContent('222222');
    expect(screen.queryByText('+94771111111')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: /Local SMS/ }));
    expect(screen.getByText('+94771111111')).toBeInTheDocument();
    expect(screen.getByText('111111')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Hide local code inbox' }));
    expect(screen.queryByTestId('local-code-inbox')).toBeNull();
    act(() => inbox.publish({ phoneNumber: '+94773333333', code: '333333', sentAt: Date.now() }));
    expect(screen.getByTestId('local-code-inbox-latest')).toHaveTextContent('333333');
  });

  it('renders nothing for another backend', () => {
    const other = { kind: 'firebase' } as unknown as Backend;
    const { container } = render(<LocalCodeInbox backend={other} />);
    expect(container).toBeEmptyDOMElement();
  });
});
