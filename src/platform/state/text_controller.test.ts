/*
 * Checks that TextController puts off reading a field's text until it is asked for, and that a
 * text set directly discards a pending edit.
 */
import { describe, expect, it } from 'vitest';
import { TextController } from './text_controller.ts';

describe('a text an edit leaves in its field', () => {
  it('is read once, when asked for, and each edit is heard at once', () => {
    const controller = new TextController();
    let inField = 'typed';
    let reads = 0;
    let heard = 0;
    controller.addListener(() => heard++);
    const read = () => (reads++, inField);
    controller.changedIn(read);
    inField = 'typed more';
    controller.changedIn(read);
    // Both edits notified without calling a reader; the first access below runs the latest one,
    // and the second returns the stored result.
    expect([heard, reads]).toEqual([2, 0]);
    expect(controller.text).toBe('typed more');
    expect(controller.text).toBe('typed more');
    expect(reads).toBe(1);
  });

  it('gives way to a text set from outside, which is never read from the field', () => {
    const controller = new TextController();
    controller.changedIn(() => 'stale edit');
    controller.text = 'the new essay';
    expect(controller.text).toBe('the new essay');
    controller.changedIn(() => 'edited again');
    // Clearing goes through the text setter, which drops the pending reader.
    controller.clear();
    expect(controller.text).toBe('');
  });
});
