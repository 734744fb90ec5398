// The web's back key: Escape asks the newest sheet first, and leaves an open dialog to itself.
import { onBackKey } from './backKey.web';

/**
 * Events are sent from the body and must bubble, because the one keydown listener sits on the
 * document. Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented`
 * would stay false even when a listener keeps the key.
 */
function pressEscape(key = 'Escape'): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
}

/**
 * The listeners are kept at module level, so one left behind would still answer in the next test.
 */
const removals: (() => void)[] = [];
afterEach(() => {
  while (removals.length > 0) removals.pop()!();
  document.body.replaceChildren();
});

function listen(answer: boolean, asked: string[], name: string) {
  removals.push(onBackKey(() => (asked.push(name), answer)));
}

describe('Escape as the back key', () => {
  it('asks the newest listener first; one that answers true keeps the key', () => {
    const asked: string[] = [];
    listen(true, asked, 'planning sheet');
    listen(true, asked, 'result sheet');
    const event = pressEscape();
    expect(asked).toEqual(['result sheet']);
    expect(event.defaultPrevented).toBe(true);
  });

  it('goes on to the older listener when the newer one lets the key pass', () => {
    const asked: string[] = [];
    listen(true, asked, 'sheet');
    // Added last, so asked first; its false lets the loop go on to `sheet`.
    listen(false, asked, 'closed sheet');
    pressEscape();
    expect(asked).toEqual(['closed sheet', 'sheet']);
  });

  it('asks no one while a dialog is open, nor for other keys, nor once removed', () => {
    const asked: string[] = [];
    listen(true, asked, 'sheet');
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    document.body.append(dialog);
    expect(pressEscape().defaultPrevented).toBe(false);
    dialog.remove();
    pressEscape('Enter');
    expect(asked).toEqual([]);

    // Popped as well as called, so the cleanup after the test does not run it again.
    removals.pop()!();
    expect(pressEscape().defaultPrevented).toBe(false);
    expect(asked).toEqual([]);
  });
});
