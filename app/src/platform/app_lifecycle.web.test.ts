import { lifecycleStatesFor } from './app_lifecycle.web';

describe('lifecycleStatesFor', () => {
  it.each([
    ['blur', 'resumed', ['inactive']],
    ['focus', 'inactive', ['resumed']],
    ['hidden', 'resumed', ['hidden', 'paused']],
    ['hidden', 'inactive', ['hidden', 'paused']],
    ['visible', 'paused', ['resumed']],
    // A hidden tab also loses the focus; that is no second change.
    ['blur', 'paused', []],
    ['focus', 'resumed', []],
    ['hidden', 'paused', []],
  ] as const)('%s after %s reports %j', (event, previous, states) => {
    expect(lifecycleStatesFor(event, previous)).toEqual(states);
  });
});
