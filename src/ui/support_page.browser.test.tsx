/*
 * Measures the support screen's message field as the browser lays it out, in a box 412 by 915
 * pixels. Text is put in, the field's height is compared with its height when empty, and then one
 * send is made to fail. The form is replaced by a spinner during the send, so the closing checks
 * look at a newly mounted field that must regain both its text and its height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpOverrides } from '../platform/http/index.ts';
import { AppNavigator, NavigatorView } from '../platform/navigation/index.ts';
import { MemoryPreferenceBackend, SharedPreferences } from '../platform/preferences/index.ts';
import { ToastHosts } from '../platform/device/index.ts';
import { SupportScreen } from './support_page.tsx';
import '../app.css';

function mount() {
  SharedPreferences.setBackend(new MemoryPreferenceBackend());
  // no desk answers at the test server's origin, so every send is refused
  HttpOverrides.global = new (class extends HttpOverrides {
    createHttpClient() {
      return new FetchHttpClient();
    }
  })();
  const navigator = new AppNavigator({});
  void navigator.push(<SupportScreen />);
  render(
    <div style={{ width: 412, height: 915, position: 'relative' }}>
      <NavigatorView navigator={navigator} />
      <ToastHosts />
    </div>,
  );
}

const message = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Message' });
const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
/**
 * Replaces the whole text rather than adding to it, so the line counts below are totals.
 */
const type = (text: string) => act(() => fireEvent.change(message(), { target: { value: text } }));

describe('the message field', () => {
  it('grows a line at a time up to ten lines, then scrolls, and comes back that way', async () => {
    mount();
    const one = message().getBoundingClientRect().height;
    type(lines(3));
    const three = message().getBoundingClientRect().height;
    // Two further lines at 24 pixels each; precision 0 tolerates a difference below half a pixel.
    expect(three - one).toBeCloseTo(48, 0);
    type(lines(10));
    const ten = message().getBoundingClientRect().height;
    expect(ten - one).toBeCloseTo(9 * 24, 0);
    type(lines(15));
    expect(message().getBoundingClientRect().height).toBe(ten);
    expect(message().scrollHeight).toBeGreaterThan(message().clientHeight);

    // An empty e-mail would stop the submit at the form's own check, and the spinner would never
    // show.
    act(() =>
      fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
        target: { value: 'me@example.com' },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByRole('progressbar', { name: 'Sending your message' })).toBeVisible();
    expect((await screen.findAllByText('Something went wrong.Try again!'))[0]).toBeInTheDocument();
    // The texts live in the screen's state, so they outlast the field that showed them.
    expect(message()).toHaveValue(lines(15));
    expect(message().getBoundingClientRect().height).toBe(ten);
  });
});
