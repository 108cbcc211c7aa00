/*
 * Checks both directions of a field with deferred updates: a text set on the controller reaches
 * the element late, while typing reaches the controller at once.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '@/platform/forms';
import { TextFormField } from './text_form_field';

describe('a field that shows outside texts once the browser is idle', () => {
  it('shows a text set from outside only after the frame, and typed text at once', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'requestIdleCallback'] as never });
    try {
      const controller = new TextController('[]');
      render(<TextFormField controller={controller} label="Coordenadas (JSON)" multiline rows={6} deferExternalUpdates />);
      const field = screen.getByLabelText('Coordenadas (JSON)') as HTMLTextAreaElement;
      expect(field.value).toBe('[]');

      // The first change schedules a copy and the second finds it pending, so only one runs. It
      // reads the controller when it runs, and the first text is never shown.
      act(() => {
        controller.text = '[[1.0, 2.0]]';
        controller.text = '[[1.0, 2.0], [3.0, 4.0]]';
      });
      expect(field.value).toBe('[]');
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(field.value).toBe('[[1.0, 2.0], [3.0, 4.0]]');
      // A textarea's text content follows its default value, which the copy must set along with
      // the value.
      expect(field.textContent).toBe('[[1.0, 2.0], [3.0, 4.0]]');
    } finally {
      // Restored even on failure, because userEvent in the next test waits on real timers.
      vi.useRealTimers();
    }
  });

  it('hands typed text to the controller as it is typed', async () => {
    const controller = new TextController('');
    render(<TextFormField controller={controller} label="Observações" multiline rows={3} deferExternalUpdates />);
    await userEvent.type(screen.getByLabelText('Observações'), 'pasto novo');
    expect(controller.text).toBe('pasto novo');
    expect((screen.getByLabelText('Observações') as HTMLTextAreaElement).value).toBe('pasto novo');
  });
});
