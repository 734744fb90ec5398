// Where the web's keyboard focus goes after an alert, a sheet or a dialog has gone.
import { focusScreenHome, returnFocus } from './dialogFocus.web';

// jsdom lays nothing out: an element is drawn unless it, or a parent, is `display: none`
beforeAll(() => {
  // A `function`, not an arrow, so that `this` is the element asked about. `closest` starts at the
  // element itself and matches the style attribute's text, so a test page must write `display:
  // none` with that exact space. Only the list's length carries meaning: one entry for drawn, none
  // for hidden.
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const drawn = !this.closest('[style*="display: none"]');
    return (drawn ? [{}] : []) as unknown as DOMRectList;
  });
});
// Removing the focused element also drops the focus to the body, so each test starts with nothing
// focused.
afterEach(() => document.body.replaceChildren());

/** The page: a screen beneath (hidden, as the stacks hide it) and the screen shown. */
function page(shown: string) {
  // The hidden screen comes first in the document, so a search that ignored visibility would land
  // on `beneath`.
  document.body.innerHTML = `
    <div role="main" style="display: none"><div role="button" tabindex="0" id="beneath">Beneath</div></div>
    <div role="main">${shown}</div>`;
}
/**
 * An element without an id gives its tag name, so a lost focus reads as `BODY`.
 */
const focused = () => document.activeElement?.id || document.activeElement?.tagName;

describe('the focus after a layer has gone', () => {
  it('goes back to the control that had it', () => {
    page('<div role="button" tabindex="0" id="back">Geri</div><div role="button" tabindex="0" id="login">Giriş Yap</div>');
    returnFocus(document.getElementById('login'));
    expect(focused()).toBe('login');
  });

  // The openers are functions because this table is built before any test runs: `beneath` exists
  // only once `page()` has filled the body.
  it.each([
    ['gone from the page (a removed row)', () => document.createElement('div')],
    ['on a screen left behind', () => document.getElementById('beneath')],
    ['the page itself (a sheet that opened by itself)', () => document.body],
    ['unknown', () => null],
  ])('goes to the first control of the screen shown when the control is %s', (_case, opener) => {
    page('<div role="button" tabindex="0" id="back">Geri</div><div role="button" tabindex="0" id="save">Kaydet</div>');
    returnFocus(opener());
    expect(focused()).toBe('back');
  });

  it('takes a heading that comes first, without putting it in the tab order', () => {
    page('<div role="heading" id="title">Araç Bilgileri</div><div role="button" tabindex="0" id="close">Kapat</div>');
    expect(focusScreenHome()).toBe(true);
    expect(focused()).toBe('title');
    // A plain `div` ignores `focus()`; with -1 a script can focus it while the Tab key still skips
    // it.
    expect(document.getElementById('title')?.getAttribute('tabindex')).toBe('-1');
  });

  it('passes over what is hidden or inert, and a control taken out of the tab order', () => {
    // All three decoys stand before the field, so the first match in document order would be wrong
    // if any one of them counted.
    page(`<div aria-hidden="true"><div role="button" tabindex="0" id="hidden">x</div></div>
      <div inert><div role="button" tabindex="0" id="inert">y</div></div>
      <div tabindex="-1" id="layer">z</div>
      <input id="field" aria-label="Ara" />`);
    returnFocus(null);
    expect(focused()).toBe('field');
  });

  it('leaves a focus that something else has taken meanwhile', () => {
    page('<div role="button" tabindex="0" id="back">Geri</div><input id="field" />');
    document.getElementById('field')?.focus();
    returnFocus(document.getElementById('back'));
    expect(focused()).toBe('field');
  });
});

describe('the focus inside a layer that has gone', () => {
  it('counts as lost, though the browser has not yet taken it out', () => {
    page('<div role="button" tabindex="0" id="soru">Soru</div><div id="sheet"><div role="button" tabindex="0" id="link">Daha Fazla Öğren</div></div>');
    document.getElementById('link')?.focus();
    // The sheet is still in the page and its link still holds the focus. Without the second
    // argument this would look like the case above, where a focus taken meanwhile is kept.
    returnFocus(document.getElementById('soru'), document.getElementById('sheet'));
    expect(focused()).toBe('soru');
  });
});

describe('the screen whose first control takes the focus', () => {
  it('is the innermost one drawn that has a control: an emptied tab left behind is passed over', () => {
    // Written out instead of using `page()`, since both screens must be drawn here and the later
    // one empty.
    document.body.innerHTML = `
      <div role="main"><div role="button" tabindex="0" id="home">Geri</div></div>
      <div role="main"></div>`;
    expect(focusScreenHome()).toBe(true);
    expect(focused()).toBe('home');
  });
});
