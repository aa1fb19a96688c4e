/**
 * @jest-environment jsdom
 */
import { createFocusTrap, nextStopIndex, type FocusTrap } from './focusTrap.web';

/** Builds `html` into the page and answers the element of each `id` in it. */
function page(html: string): (id: string) => HTMLElement {
  document.body.innerHTML = html;
  return (id) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`No #${id}`);
    return element;
  };
}

/** Presses a key where the focus is; answers whether the page's default was stopped. */
function press(key: 'Tab' | 'Escape', shiftKey = false): boolean {
  const target = document.activeElement ?? document.body;
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id ?? '';

/** Lets the frames pass that a returning focus waits for. */
function frames(count = 1): void {
  for (let frame = 0; frame < count; frame += 1) jest.advanceTimersToNextTimer();
}

const open: FocusTrap[] = [];
function trap(container: HTMLElement, onEscape?: () => void): FocusTrap {
  const made = createFocusTrap(container, { onEscape });
  open.push(made);
  return made;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // No trap of one case keeps the keys in the next.
  for (const made of open.splice(0)) made.deactivate();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('the stop Tab goes to', () => {
  it.each([
    // count, from, backwards, expected
    [3, 0, false, 1],
    [3, 2, false, 0],
    [3, 0, true, 2],
    [3, 1, true, 0],
    [3, -1, false, 0],
    [3, -1, true, 2],
    [3, 7, false, 0],
    [1, 0, false, 0],
    [1, 0, true, 0],
    [0, -1, false, -1],
    [0, 0, true, -1],
  ])('among %i stops from %i (backwards: %s) is %i', (count, at, backwards, expected) => {
    expect(nextStopIndex(count, at, backwards)).toBe(expected);
  });
});

const DIALOG = `
  <button id="opener">Open</button>
  <div id="dialog">
    <button id="a">A</button>
    <button id="off" disabled>Off</button>
    <span id="text" tabindex="-1">text</span>
    <div inert><button id="asleep">Asleep</button></div>
    <input id="b" />
    <div role="button" tabindex="0" id="c">C</div>
  </div>
  <button id="after">After</button>`;

describe('a dialog in front keeps the keyboard', () => {
  it('takes the focus to its first control and goes round its controls only, both ways', () => {
    const $ = page(DIALOG);
    $('opener').focus();
    trap($('dialog')).activate();
    expect(focusedId()).toBe('a');

    const forwards: string[] = [];
    for (let step = 0; step < 6; step += 1) {
      expect(press('Tab')).toBe(true);
      forwards.push(focusedId());
    }
    expect(forwards).toEqual(['b', 'c', 'a', 'b', 'c', 'a']);

    const backwards: string[] = [];
    for (let step = 0; step < 4; step += 1) {
      press('Tab', true);
      backwards.push(focusedId());
    }
    expect(backwards).toEqual(['c', 'b', 'a', 'c']);
  });

  it.each([
    ['the page behind', 'after', false, 'a'],
    ['the page behind, backwards', 'opener', true, 'c'],
    ['a text in the dialog', 'text', false, 'b'],
    ['a text in the dialog, backwards', 'text', true, 'a'],
  ])('brings Tab from %s to the nearest control inside', (_where, from, backwards, expected) => {
    const $ = page(DIALOG);
    trap($('dialog')).activate();
    $(from).focus();
    press('Tab', backwards);
    expect(focusedId()).toBe(expected);
  });

  it('focuses the dialog itself when it has no control, and Tab keeps it there', () => {
    const $ = page('<button id="opener">Open</button><div id="dialog"><p>Only text</p></div>');
    $('opener').focus();
    trap($('dialog')).activate();
    expect(focusedId()).toBe('dialog');
    expect(press('Tab')).toBe(true);
    expect(focusedId()).toBe('dialog');
  });

  it('leaves the focus where it is when a control inside already has it', () => {
    const $ = page(DIALOG);
    $('b').focus();
    trap($('dialog')).activate();
    expect(focusedId()).toBe('b');
  });

  it('lets the keys go once it is deactivated', () => {
    const $ = page(DIALOG);
    const made = trap($('dialog'));
    made.activate();
    made.deactivate();
    $('c').focus();
    expect(press('Tab')).toBe(false);
    expect(focusedId()).toBe('c');
  });
});

describe('Escape', () => {
  it('asks the dialog the focus is in to close, and only that one', () => {
    const $ = page(`
      <button id="opener">Open</button>
      <div id="outer"><button id="x">X</button><div id="inner"><button id="y">Y</button></div></div>`);
    const outer = jest.fn();
    const inner = jest.fn();
    $('opener').focus();
    trap($('outer'), outer).activate();
    trap($('inner'), inner).activate();
    expect(focusedId()).toBe('y');
    expect(press('Escape')).toBe(true);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('belongs to the newest dialog when the focus is on the page itself', () => {
    const $ = page(
      `<div id="first"><button>1</button></div><div id="second"><button>2</button></div>`,
    );
    const first = jest.fn();
    const second = jest.fn();
    trap($('first'), first).activate();
    trap($('second'), second).activate();
    (document.activeElement as HTMLElement).blur();
    press('Escape');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('is left alone in a dialog of another layer, and in a dialog with no close', () => {
    const $ = page(`
      <div id="dialog"><button id="a">A</button></div>
      <div aria-modal="true"><button id="other">Other</button></div>`);
    const onEscape = jest.fn();
    trap($('dialog'), onEscape).activate();
    $('other').focus();
    expect(press('Escape')).toBe(false);
    expect(press('Tab')).toBe(false);
    expect(focusedId()).toBe('other');
    expect(onEscape).not.toHaveBeenCalled();

    const $$ = page('<div id="quiet"><button id="q">Q</button></div>');
    trap($$('quiet')).activate();
    expect(press('Escape')).toBe(false);
  });
});

/** Opens a trap over `dialog` from `opener`, then closes it at once. */
function openAndClose(opener: HTMLElement, dialog: HTMLElement): void {
  opener.focus();
  const made = trap(dialog);
  made.activate();
  made.deactivate();
}

describe('closing gives the focus back', () => {
  it('to the opener, after the frame', () => {
    const $ = page(DIALOG);
    openAndClose($('opener'), $('dialog'));
    $('dialog').remove();
    frames();
    expect(focusedId()).toBe('opener');
  });

  it('to the opener once its screen is no longer inert', () => {
    const $ = page(
      '<div id="screen"><button id="opener">Open</button></div><div id="dialog"><button>A</button></div>',
    );
    $('opener').focus();
    const made = trap($('dialog'));
    made.activate();
    $('screen').setAttribute('inert', '');
    made.deactivate();
    $('dialog').remove();
    frames(2);
    expect(focusedId()).not.toBe('opener');
    $('screen').removeAttribute('inert');
    frames();
    expect(focusedId()).toBe('opener');
  });

  it('through a dialog opened over another: each to its own opener', () => {
    const $ = page(`
      <button id="opener">Open</button>
      <div id="first"><button id="a">A</button><button id="more">More</button></div>
      <div id="second"><button id="b">B</button></div>`);
    $('opener').focus();
    const first = trap($('first'));
    first.activate();
    $('more').focus();
    const second = trap($('second'));
    // The dialog beneath leaves the front before or after the new one comes: either way the
    // focus stays in the new one.
    first.deactivate();
    second.activate();
    frames();
    expect(focusedId()).toBe('b');

    second.deactivate();
    $('second').remove();
    first.activate();
    frames();
    expect(focusedId()).toBe('more');

    first.deactivate();
    $('first').remove();
    frames();
    expect(focusedId()).toBe('opener');
  });

  it('not when the focus has gone on by itself', () => {
    const $ = page(
      '<button id="opener">Open</button><button id="elsewhere">E</button><div id="dialog"><button>A</button></div>',
    );
    openAndClose($('opener'), $('dialog'));
    $('elsewhere').focus();
    frames();
    expect(focusedId()).toBe('elsewhere');
  });

  it('to what had the focus before an opener that has left the page', () => {
    const $ = page(`
      <button id="earlier">Earlier</button>
      <div id="replaced"><button id="gone">Gone</button></div>
      <div id="dialog"><button>A</button></div>`);
    $('earlier').focus();
    openAndClose($('gone'), $('dialog'));
    $('replaced').remove();
    $('dialog').remove();
    frames();
    expect(focusedId()).toBe('earlier');
  });
});
