/**
 * @jest-environment jsdom
 */
import { openModalLayer } from '../modalLayers.web';

/** The page as the web build has it: the app's root, then one portal per modal. */
function page() {
  document.body.innerHTML = `
    <div id="root"><button id="opener">open</button></div>
    <div id="banner" aria-hidden="true">hidden by its owner</div>
    <div id="first"><div role="dialog" id="first-dialog"></div></div>
    <div id="second"><div role="dialog" id="second-dialog"></div></div>`;
  const at = (id: string) => document.getElementById(id) as HTMLElement;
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
    expect(hidden()).toEqual(['root inert', 'banner', 'second inert']);

    const second = openModalLayer(at('second-dialog'));
    expect(hidden()).toEqual(['root inert', 'banner', 'first inert']);

    second.close();
    expect(hidden()).toEqual(['root inert', 'banner', 'second inert']);
    // closing twice, then going, changes nothing more
    second.close();
    second.gone();
    expect(hidden()).toEqual(['root inert', 'banner', 'second inert']);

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
