/**
 * @jest-environment jsdom
 */
import { openModalLayer } from '../modalLayers.web';

/** The page as the web build has it: the app's root, then one portal per modal. */
function page() {
  // Assigning the markup discards the elements of the previous test. The banner is hidden from the
  // start, which lets the tests see whether an attribute set by someone else survives.
  document.body.innerHTML = `
    <div id="root"><button id="opener">open</button></div>
    <div id="banner" aria-hidden="true">hidden by its owner</div>
    <div id="first"><div role="dialog" id="first-dialog"></div></div>
    <div id="second"><div role="dialog" id="second-dialog"></div></div>`;
  const at = (id: string) => document.getElementById(id) as HTMLElement;
  // Lists the hidden children of the body in document order and marks those that are also inert. A
  // plain 'banner' therefore means that the layers did not touch it.
  const hidden = () =>
    Array.from(document.body.children)
      .filter((child) => child.getAttribute('aria-hidden') === 'true')
      .map((child) => `${child.id}${child.hasAttribute('inert') ? ' inert' : ''}`);
  return { at, hidden };
}

describe('the modal layers of the web build', () => {
  it('hide everything beside the top modal, the one beneath included, and give it back in turn', () => {
    const { at, hidden } = page();
    const first = openModalLayer(at('first-dialog'));
    // The second portal is hidden although its modal is not open yet: everything beside the top
    // layer's own portal is covered, whatever it holds.
    expect(hidden()).toEqual(['root inert', 'banner', 'second inert']);

    const second = openModalLayer(at('second-dialog'));
    // The roles swap: the new top portal becomes reachable again and the one beneath it is hidden.
    expect(hidden()).toEqual(['root inert', 'banner', 'first inert']);

    second.close();
    expect(hidden()).toEqual(['root inert', 'banner', 'second inert']);
    // closing twice, then going, changes nothing more
    second.close();
    second.gone();
    expect(hidden()).toEqual(['root inert', 'banner', 'second inert']);

    // This layer was never closed first, so going away must by itself release what it had hidden.
    first.gone();
    // what another part of the page hid stays hidden
    expect(hidden()).toEqual(['banner']);
    expect(at('root').hasAttribute('inert')).toBe(false);
  });

  it('the bottom modal closing first leaves the top one as the one shown', () => {
    const { at, hidden } = page();
    const first = openModalLayer(at('first-dialog'));
    const second = openModalLayer(at('second-dialog'));
    first.close();
    // Closing the lower layer must not uncover anything, since the second one is still open and
    // keeps its own portal as the only reachable one.
    expect(hidden()).toEqual(['root inert', 'banner', 'first inert']);
    second.close();
    expect(hidden()).toEqual(['banner']);
  });

  it('does nothing without an element to stand on (a modal not drawn yet)', () => {
    const { hidden } = page();
    const layer = openModalLayer(null);
    expect(hidden()).toEqual(['banner']);
    expect(() => layer.gone()).not.toThrow();
  });
});

describe('the focus when a modal has gone', () => {
  // jsdom draws nothing: every element counts as shown in a 400 × 800 window unless hidden
  beforeAll(() => {
    // The stub looks only at the element's own hidden property and ignores its ancestors. In the
    // drawer test it still answers true for the row, so the drawer's aria-hidden has to be what
    // rules the row out.
    HTMLElement.prototype.checkVisibility = function () {
      return !(this as HTMLElement).hidden;
    };
    // Gives every element the same non-empty box near the top left corner, so size and position
    // never disqualify a control.
    HTMLElement.prototype.getBoundingClientRect = () =>
      ({
        x: 10,
        y: 10,
        left: 10,
        top: 10,
        right: 60,
        bottom: 40,
        width: 50,
        height: 30,
      }) as DOMRect;
  });

  function screenWithDrawer() {
    document.body.innerHTML = `
      <div id="root">
        <button id="menu">Open menu</button>
        <div id="drawer"><button id="row">Unpair</button></div>
        <button id="send">Send</button>
      </div>
      <div id="overlay"><div role="dialog" id="overlay-dialog"><button id="wait">busy</button></div></div>
      <div id="alert"><div role="dialog" id="alert-dialog"><button id="ok">OK</button></div></div>`;
    return (id: string) => document.getElementById(id) as HTMLElement;
  }

  it('returns to the control that opened it', () => {
    const at = screenWithDrawer();
    at('send').focus();
    const layer = openModalLayer(at('alert-dialog'));
    at('ok').focus();
    layer.close();
    layer.gone();
    expect(document.activeElement).toBe(at('send'));
  });

  it('a dialog that follows the busy overlay returns to the control that started the request', () => {
    const at = screenWithDrawer();
    at('send').focus();
    const overlay = openModalLayer(at('overlay-dialog'));
    at('wait').focus();
    // The order matters: the overlay has closed but not gone, so the focus is still on its own
    // button when the alert opens. The alert must not take that button as the place to return to.
    overlay.close();
    // the failure opens while the overlay still fades out, with the focus in it
    const alert = openModalLayer(at('alert-dialog'));
    overlay.gone();
    // The overlay going away must not pull the focus back out of the alert that is now open.
    at('ok').focus();
    expect(document.activeElement).toBe(at('ok'));
    alert.close();
    alert.gone();
    expect(document.activeElement).toBe(at('send'));
  });

  it('where the opener went out of sight with its drawer, goes to the control focused before it', () => {
    const at = screenWithDrawer();
    // The menu button loses the focus before any layer opens, so it can be found later only if
    // earlier focus is remembered from before that moment.
    at('menu').focus();
    at('row').focus();
    const layer = openModalLayer(at('alert-dialog'));
    at('drawer').setAttribute('aria-hidden', 'true');
    at('ok').focus();
    layer.close();
    layer.gone();
    expect(document.activeElement).toBe(at('menu'));
  });
});
