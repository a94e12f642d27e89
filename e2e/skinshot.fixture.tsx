// Loaded into a page by the browser tests only (see bundle.ts): the screenshot page
// with our own test skin registered, so the production bundle never holds it.

import { render } from 'preact';
import { SkinShot } from '../src/app/screens/SkinShot';
import { registerTestSkin } from '../src/display/skins/testing/register';
import { testSkin } from '../src/display/skins/testing/testSkin';
import { restlessSkin } from '../src/display/skins/testing/faultySkins';

registerTestSkin('testing', testSkin);
// A planted fault: a still that keeps moving, for the determinism check's own test.
registerTestSkin(restlessSkin.id, restlessSkin);

/** Replaces the page's own content with a screenshot page drawn from this bundle. */
export function mount(): void {
  document.getElementById('root')?.remove();
  const el = document.createElement('div');
  el.id = 'fixture-root';
  document.body.appendChild(el);
  render(<SkinShot />, el);
}
