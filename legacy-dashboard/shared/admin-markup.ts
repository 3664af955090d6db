/** Administrator markup on the stand-alone pages, always through the one sanitiser. */
import { adminMarkupFragment } from '../../shell';
import { h } from './dom';

/**
 * A block holding markup that administrators wrote (the academy policy, a lesson's text), which
 * the page shows as markup after the sanitiser has taken out scripts, handlers and unsafe
 * addresses.
 */
export type AdminMarkup = typeof adminMarkup;

export function adminMarkup(markup: string, attributes: Record<string, string> = {}): HTMLElement {
  const block = h('div', attributes);
  block.append(adminMarkupFragment(markup));
  return block;
}
