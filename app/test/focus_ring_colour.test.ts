import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Colors } from '../src/config/f_color';

// The web page draws the keyboard's focus ring from its own style sheet, before any script runs;
// it has to be drawn in the brand colour the app's controls use.
const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

function ruleBody(selector: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`(?:^|[\\s,}])${escaped}\\s*\\{([^}]*)\\}`).exec(page);
  if (!match?.[1]) throw new Error(`index.html has no rule for ${selector}`);
  return match[1];
}

test.each([
  [':focus-visible', new RegExp(`outline:\\s*2px solid ${Colors.brand.primary}\\s*;`, 'i')],
  [':focus:not(:focus-visible)', /outline:\s*none\s*;/],
])('the page styles %s for the keyboard alone', (selector, declaration) => {
  expect(ruleBody(selector)).toMatch(declaration);
});
